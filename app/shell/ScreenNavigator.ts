import type { ComponentType } from 'react';

import type { StackNavigator, StackPageProps } from '../platform/navigation/StackNavigator';
import type { ScreenId, ScreenInputMap } from './screenIds';

/** The page's handle on the app's single page stack. */
export type ScreenNavigator = StackNavigator<ScreenInputMap>;

/** What every page receives: its navigation handle and the inputs it was pushed with. */
export type PageProps<S extends ScreenId> = StackPageProps<ScreenInputMap, S>;

/** A page as the stack shows it, whatever its identifier. */
export type PageComponent = ComponentType<PageProps<ScreenId>>;
