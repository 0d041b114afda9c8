import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageNavigatorType } from './pageNavigator';
import { StackWatch } from './stackWatch';

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * In the browser a page is shown without a title bar or a transition, so the stack is the router's
 * state drawn plainly: every page in it stays mounted, as on a phone, and only the top one shows.
 */
function WebStack({ id, initialRouteName, children, screenOptions }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const watch = useContext(StackWatch);
  useLayoutEffect(() => {
    watch?.(
      state.routes.map((route) => route.key),
      state.index,
    );
  }, [watch, state]);
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View key={route.key} style={[styles.page, index !== state.index && styles.hidden]}>
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </NavigationContent>
  );
}

/** The same navigator as on a phone, in the router's terms; its screen options are not used. */
export const PageNavigator = createNavigatorFactory(WebStack)() as PageNavigatorType;

const styles = StyleSheet.create({
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
