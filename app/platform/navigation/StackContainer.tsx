import {
  getStateFromPath,
  NavigationContainer,
  StackActions,
  useIsFocused,
  type InitialState,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, useState, type ComponentType, type ReactNode, type Ref } from 'react';

import { PageNavigator as Stack } from './pageNavigator';
import { PageShownContext } from './pageShown';
import { StackWatch, type StackWatcher } from './stackWatch';
import type { StackNavigator, StackPageProps } from './StackNavigator';

type IdOf<Inputs extends object> = keyof Inputs & string;

/** A page of the stack, whatever its identifier. */
export type StackPageComponent<Inputs extends object> = ComponentType<
  StackPageProps<Inputs, IdOf<Inputs>>
>;

export interface PageStackProps<Inputs extends object> {
  /** The pages by identifier, registered in this order. */
  readonly screens: readonly (readonly [IdOf<Inputs>, StackPageComponent<Inputs>])[];
  readonly root: IdOf<Inputs>;
  /** Web addresses of the pages, so that the browser's address and back button follow the stack. */
  readonly paths: Readonly<Record<IdOf<Inputs>, string>>;
}

/** The page stack with its navigation container, as the web build mounts it after the first
 * page: a handle on the container, and word of its state once it is ready and on every change. */
export interface StackContainerProps<Inputs extends object> extends PageStackProps<Inputs> {
  readonly containerRef?: Ref<NavigationContainerRef<ParamListBase>>;
  readonly onReady?: () => void;
  /** Told the stack's routes as each state is committed (in the browser). */
  readonly onStackState?: StackWatcher;
  /** The stack starts from the state of `address`, its page on top under the route key
   * `routeKey`, whose entry the stack leaves empty: that page is drawn outside it. */
  readonly firstPage?: { readonly address: string; readonly routeKey: string };
}

/** The stack's state at a web address, its top route under `routeKey`; undefined for an
 * address that is no page's. */
function stateAt(
  address: string,
  config: LinkingOptions<ParamListBase>['config'],
  routeKey: string,
): InitialState | undefined {
  const state = getStateFromPath(address, config);
  const routes = state?.routes;
  if (!state || !routes || routes.length === 0 || state.routes.some((route) => route.state)) {
    return undefined;
  }
  const top = state.index ?? routes.length - 1;
  return {
    ...state,
    routes: routes.map((route, at) => (at === top ? { ...route, key: routeKey } : route)),
  } as InitialState;
}

/** Empty inputs are left out: a missing input reads as empty, and addresses stay short. */
function presentInputs(inputs: object | undefined): Record<string, unknown> | undefined {
  if (!inputs) return undefined;
  const present = Object.entries(inputs).filter(
    ([, value]) => value !== null && value !== undefined,
  );
  return present.length > 0 ? Object.fromEntries(present) : undefined;
}

export function screenNavigator<Inputs extends object>(
  navigation: NavigationProp<ParamListBase>,
): StackNavigator<Inputs> {
  return {
    push: (screen, inputs) => navigation.dispatch(StackActions.push(screen, presentInputs(inputs))),
    resetTo: (screen) => navigation.reset({ index: 0, routes: [{ name: screen }] }),
    pop(animated) {
      // The stack animates a pop with the leaving page's own transition.
      if (!animated) navigation.setOptions({ animation: 'none' });
      navigation.dispatch(StackActions.pop());
    },
  };
}

function StackPage<Inputs extends object>({
  component: Page,
  navigation,
  params,
}: {
  component: StackPageComponent<Inputs>;
  navigation: NavigationProp<ParamListBase>;
  params: object | undefined;
}) {
  const navigator = useMemo(() => screenNavigator<Inputs>(navigation), [navigation]);
  return (
    <ShownWhileOnTop>
      <Page navigator={navigator} inputs={params ?? {}} />
    </ShownWhileOnTop>
  );
}

/** Tells the page whether it is on top; the page itself is not drawn again when that changes. */
function ShownWhileOnTop({ children }: { readonly children: ReactNode }) {
  return <PageShownContext.Provider value={useIsFocused()}>{children}</PageShownContext.Provider>;
}

/** A handle on the whole stack through its container, for a page drawn outside it. */
export function containerNavigator<Inputs extends object>(
  container: NavigationContainerRef<ParamListBase>,
): StackNavigator<Inputs> {
  return {
    push: (screen, inputs) => container.dispatch(StackActions.push(screen, presentInputs(inputs))),
    resetTo: (screen) => container.reset({ index: 0, routes: [{ name: screen }] }),
    pop: () => container.dispatch(StackActions.pop()),
  };
}

export function StackContainer<Inputs extends object>({
  screens,
  root,
  paths,
  containerRef,
  onReady,
  onStackState,
  firstPage,
}: StackContainerProps<Inputs>) {
  const linking = useMemo<LinkingOptions<ParamListBase>>(
    () => ({
      prefixes: [],
      config: { initialRouteName: root, screens: { ...paths } },
    }),
    [paths, root],
  );
  // Read once: the stack starts from it, and is the address's master from then on.
  const [initialState] = useState(() =>
    firstPage ? stateAt(firstPage.address, linking.config, firstPage.routeKey) : undefined,
  );
  const emptyRoute = initialState ? firstPage?.routeKey : undefined;
  return (
    <NavigationContainer
      ref={containerRef}
      linking={linking}
      initialState={initialState}
      documentTitle={{ formatter: () => 'PintWise' }}
      onReady={onReady}
    >
      <StackWatch.Provider value={onStackState ?? null}>
        <Stack.Navigator
          initialRouteName={root}
          screenOptions={{ headerShown: false, orientation: 'portrait' }}
        >
          {screens.map(([id, component]) => (
            <Stack.Screen key={id} name={id}>
              {({ navigation, route }) =>
                route.key === emptyRoute ? null : (
                  <StackPage
                    component={component}
                    navigation={navigation as NavigationProp<ParamListBase>}
                    params={route.params}
                  />
                )
              }
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </StackWatch.Provider>
    </NavigationContainer>
  );
}
