import type { ReactNode } from 'react';

export interface AppColumnProps {
  /** What a wide window shows around the column. */
  readonly background: string;
  readonly children?: ReactNode;
}

/** On a phone the app takes the whole window: the column adds nothing. */
export function AppColumn({ children }: AppColumnProps) {
  return children;
}
