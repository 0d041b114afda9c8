import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The stack that pages are pushed on: the platform's own stack of screens. */
export const PageNavigator = createNativeStackNavigator();

export type PageNavigatorType = typeof PageNavigator;
