import { createContext } from 'react';

/** Told the stack's routes and which one is on top as each state is committed, before it is
 * painted: what lies outside the stack can follow it in the same frame. */
export type StackWatcher = (routeKeys: readonly string[], index: number) => void;

export const StackWatch = createContext<StackWatcher | null>(null);
