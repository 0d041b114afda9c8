import {
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';

import type { ScreenId } from '../../shell/screenIds';
import { PageNavigator as Stack } from './pageNavigator';
import type { PageProps, ScreenNavigator } from './ScreenNavigator';

export type PageComponent = ComponentType<PageProps<ScreenId>>;

export interface PageStackProps {
  /** The pages by identifier, registered in this order. */
  readonly screens: readonly (readonly [ScreenId, PageComponent])[];
  readonly root: ScreenId;
  /** Web addresses of the pages, so that the browser's address and back button follow the stack. */
  readonly paths: Readonly<Record<ScreenId, string>>;
}

/** Empty inputs are left out: a missing input reads as empty, and addresses stay short. */
function presentInputs(inputs: object | undefined): Record<string, unknown> | undefined {
  if (!inputs) return undefined;
  const present = Object.entries(inputs).filter(
    ([, value]) => value !== null && value !== undefined,
  );
  return present.length > 0 ? Object.fromEntries(present) : undefined;
}

export function screenNavigator(navigation: NavigationProp<ParamListBase>): ScreenNavigator {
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

function StackPage({
  component: Page,
  navigation,
  params,
}: {
  component: PageComponent;
  navigation: NavigationProp<ParamListBase>;
  params: object | undefined;
}) {
  const navigator = useMemo(() => screenNavigator(navigation), [navigation]);
  return <Page navigator={navigator} inputs={params ?? {}} />;
}

export function PageStack({ screens, root, paths }: PageStackProps) {
  const linking = useMemo<LinkingOptions<ParamListBase>>(
    () => ({
      prefixes: [],
      config: { initialRouteName: root, screens: { ...paths } },
    }),
    [paths, root],
  );
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'PintWise' }}>
      <Stack.Navigator
        initialRouteName={root}
        screenOptions={{ headerShown: false, orientation: 'portrait' }}
      >
        {screens.map(([id, component]) => (
          <Stack.Screen key={id} name={id}>
            {({ navigation, route }) => (
              <StackPage
                component={component}
                navigation={navigation as NavigationProp<ParamListBase>}
                params={route.params}
              />
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
