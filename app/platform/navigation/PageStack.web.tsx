import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addressInputs } from './addressInputs';
import type { StackNavigator } from './StackNavigator';
import type { PageStackProps, StackPageComponent } from './StackContainer';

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

/** The stack's route key of the page drawn first, outside the container. */
const FIRST_ROUTE = 'first';

/** The page at the address the app opened at, drawn by itself. */
interface FirstPage<Inputs extends object> {
  readonly Page: StackPageComponent<Inputs>;
  readonly inputs: Record<string, string>;
  /** The address, for the container to start from. */
  readonly address: string;
}

/** Where the first page stands in the stack: there or gone, and shown or under another. */
interface FirstPlace {
  readonly present: boolean;
  readonly shown: boolean;
}

function firstPageAt<Inputs extends object>({
  screens,
  paths,
}: PageStackProps<Inputs>): FirstPage<Inputs> | null {
  if (typeof window === 'undefined') return null;
  const { pathname, search } = window.location;
  const path = pathname.replace(/^\/+/, '');
  const entry = screens.find(([id]) => paths[id] === path);
  return entry
    ? { Page: entry[1], inputs: addressInputs(search), address: pathname + search }
    : null;
}

/**
 * In the browser the page at the address the app opens at is drawn by itself first, and the
 * navigation container mounts after that page's first paint, around it: the stack's own entry
 * for that page stays empty, and the page drawn first goes on as that entry, shown while it is on
 * top, hidden under pages pushed over it, and gone once it leaves the stack, as the stack would
 * draw it. Taps on it before the container is ready are carried out once it is. Every other page
 * (the pages under it, and all that are pushed later) the container draws itself. At an address
 * that is no page's the container mounts first and draws every page.
 */
export function PageStack<Inputs extends object>(props: PageStackProps<Inputs>) {
  const { screens, root, paths } = props;
  const [first] = useState(() => firstPageAt(props));
  const [container, setContainer] = useState(() => containerModule);
  const [place, setPlace] = useState<FirstPlace>({ present: true, shown: true });
  const ref = useRef<NavigationContainerRef<ParamListBase> | null>(null);
  const waiting = useRef<((navigator: StackNavigator<Inputs>) => void)[]>([]);

  const firstNavigator = useMemo<StackNavigator<Inputs>>(() => {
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
    // Without a first page the container draws every page: it is fetched at once.
    cancel = first ? afterPaint(attempt) : (attempt(), () => {});
    return () => {
      open = false;
      cancel();
    };
  }, [container, first]);

  // Told in the commit of every state of the stack, so that the first page is hidden, or gone,
  // in the same frame as the stack shows the page over it, or the one under it.
  const follow = useCallback((routeKeys: readonly string[], index: number) => {
    const at = routeKeys.indexOf(FIRST_ROUTE);
    setPlace((place) =>
      place.present === (at !== -1) && place.shown === (at === index)
        ? place
        : { present: at !== -1, shown: at === index },
    );
  }, []);

  function ready() {
    const actions = waiting.current;
    waiting.current = [];
    const current = ref.current;
    if (current && containerModule) {
      const navigator = containerModule.containerNavigator<Inputs>(current);
      for (const action of actions) action(navigator);
    }
  }

  const Container = container?.StackContainer;
  const FirstPageView = first?.Page;
  return (
    <>
      {Container ? (
        <Container
          screens={screens}
          root={root}
          paths={paths}
          containerRef={ref}
          onReady={ready}
          onStackState={follow}
          firstPage={first ? { address: first.address, routeKey: FIRST_ROUTE } : undefined}
        />
      ) : null}
      {/* After the container, so that it lies over the stack's empty entry for it. */}
      {first && FirstPageView && place.present ? (
        <View style={[styles.page, !place.shown && styles.hidden]}>
          <FirstPageView navigator={firstNavigator} inputs={first.inputs as never} />
        </View>
      ) : null}
    </>
  );
}

function afterDelay(ms: number, work: () => void): () => void {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
}

const styles = StyleSheet.create({
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
