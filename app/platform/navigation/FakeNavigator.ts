/*
 * A navigator that moves no pages: each operation is appended to `calls`, which tests read whole
 * or through `last`.
 */
import type { StackNavigator } from './StackNavigator';

export type NavigationCall<Id extends string = string> =
  | { readonly op: 'push'; readonly screen: Id; readonly inputs: Record<string, unknown> }
  | { readonly op: 'resetTo'; readonly screen: Id }
  | { readonly op: 'pop'; readonly animated: boolean };

/** Records every navigation operation in the order called. */
export class FakeNavigator<Inputs extends object> implements StackNavigator<Inputs> {
  readonly calls: NavigationCall<keyof Inputs & string>[] = [];

  push<S extends keyof Inputs & string>(screen: S, inputs?: Partial<Inputs[S]>): void {
    // The inputs are copied shallowly, so a caller changing its object later does not alter the
    // record; missing inputs are recorded as `{}`.
    this.calls.push({ op: 'push', screen, inputs: { ...(inputs ?? {}) } });
  }

  resetTo(screen: keyof Inputs & string): void {
    this.calls.push({ op: 'resetTo', screen });
  }

  pop(animated: boolean): void {
    this.calls.push({ op: 'pop', animated });
  }

  get last(): NavigationCall<keyof Inputs & string> | undefined {
    // Before the first call the index is -1, which reads as undefined.
    return this.calls[this.calls.length - 1];
  }
}
