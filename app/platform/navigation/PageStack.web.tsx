import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackNavigator } from './StackNavigator';
import type { PageStackProps } from './StackContainer';

export type { PageStackProps } from './StackContainer';

type ContainerModule = typeof import('./StackContainer');

// The navigation container and its router are a chunk of their own, fetched once the first page
// has been painted: the first page does not wait for their code, nor for their first render.
let containerModule: ContainerModule | null = null;
let containerLoad: Promise<ContainerModule> | null = null;
function loadContainer(): Promise<ContainerModule> {
  containerLoad ??= import('./StackContainer').then(
    (loaded) => (containerModule = loaded),
    (error: unknown) => {
      containerLoad = null;
      throw error;
    },
  );
  return containerLoad;
}

/** How long a container whose code could not be fetched waits before it asks again. */
const RETRY_MS = 2000;

/** Runs `work` once the browser has painted the frame being drawn now. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Where the root page stands in the stack: drawn under this key, and shown or not. */
interface RootPlace {
  readonly key: string | null;
  readonly shown: boolean;
}

const FIRST_ROOT = 'first';

/**
 * In the browser the root page, when the app opens at its address, is drawn by itself first and
 * the navigation container mounts after that page's first paint, around it: the stack's own entry
 * for the root stays empty, and the page drawn first goes on as that entry, shown while it is on
 * top and hidden under pages pushed over it, as the stack would draw it. Taps on it before the
 * container is ready are carried out once it is. A new root page (the stack reset to it) is drawn
 * anew. At any other address the container mounts first and draws every page itself.
 */
export function PageStack<Inputs extends object>({ screens, root, paths }: PageStackProps<Inputs>) {
  const [drawsRoot] = useState(() => addressPath() === `/${paths[root]}`);
  const [container, setContainer] = useState(() => containerModule);
  const [place, setPlace] = useState<RootPlace>({ key: FIRST_ROOT, shown: true });
  const ref = useRef<NavigationContainerRef<ParamListBase> | null>(null);
  const firstRootKey = useRef<string | null>(null);
  const waiting = useRef<((navigator: StackNavigator<Inputs>) => void)[]>([]);

  const RootPage = screens.find(([id]) => id === root)?.[1];
  const stackScreens = useMemo(
    () =>
      drawsRoot
        ? screens.map(([id, page]) => [id, id === root ? EmptyPage : page] as const)
        : screens,
    [drawsRoot, root, screens],
  );

  const rootNavigator = useMemo<StackNavigator<Inputs>>(() => {
    const run = (action: (navigator: StackNavigator<Inputs>) => void) => {
      const ready = ref.current?.isReady() ? ref.current : null;
      if (ready && containerModule) action(containerModule.containerNavigator<Inputs>(ready));
      else waiting.current.push(action);
    };
    return {
      push: (screen, inputs) => run((navigator) => navigator.push(screen, inputs)),
      resetTo: (screen) => run((navigator) => navigator.resetTo(screen)),
      pop: (animated) => run((navigator) => navigator.pop(animated)),
    };
  }, []);

  useEffect(() => {
    if (container) return;
    let open = true;
    let cancel = () => {};
    const attempt = () => {
      loadContainer().then(
        (loaded) => open && startTransition(() => setContainer(() => loaded)),
        () => {
          if (open) cancel = afterDelay(RETRY_MS, attempt);
        },
      );
    };
    // At another address the container draws the first page: it is fetched at once.
    cancel = drawsRoot ? afterPaint(attempt) : (attempt(), () => {});
    return () => {
      open = false;
      cancel();
    };
  }, [container, drawsRoot]);

  function follow(state: NavigationState | undefined) {
    if (!state) return;
    const first = state.routes[0];
    firstRootKey.current ??= first?.key ?? null;
    if (!first || first.name !== root) {
      setPlace({ key: null, shown: false });
      return;
    }
    setPlace({
      key: first.key === firstRootKey.current ? FIRST_ROOT : first.key,
      shown: state.index === 0,
    });
  }

  function ready() {
    follow(ref.current?.getRootState());
    const actions = waiting.current;
    waiting.current = [];
    const current = ref.current;
    if (current && containerModule) {
      const navigator = containerModule.containerNavigator<Inputs>(current);
      for (const action of actions) action(navigator);
    }
  }

  const Container = container?.StackContainer;
  return (
    <>
      {Container ? (
        <Container
          screens={stackScreens}
          root={root}
          paths={paths}
          containerRef={ref}
          onReady={ready}
          onStateChange={follow}
        />
      ) : null}
      {/* After the container, so that it lies over the stack's empty entry for it. */}
      {drawsRoot && RootPage && place.key !== null ? (
        <View style={[styles.page, !place.shown && styles.hidden]}>
          <RootPage key={place.key} navigator={rootNavigator} inputs={{}} />
        </View>
      ) : null}
    </>
  );
}

function addressPath(): string {
  return typeof window === 'undefined' ? '/' : window.location.pathname;
}

function afterDelay(ms: number, work: () => void): () => void {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
}

/** The stack's own entry for the root page drawn outside it. */
function EmptyPage() {
  return null;
}

const styles = StyleSheet.create({
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
