import type { ScreenId, ScreenInputs } from '../../shell/screenIds';
import type { ScreenNavigator } from './ScreenNavigator';

export type NavigationCall =
  | { readonly op: 'push'; readonly screen: ScreenId; readonly inputs: Record<string, unknown> }
  | { readonly op: 'resetTo'; readonly screen: ScreenId }
  | { readonly op: 'pop'; readonly animated: boolean };

/** Records every navigation operation in the order called. */
export class FakeNavigator implements ScreenNavigator {
  readonly calls: NavigationCall[] = [];

  push<S extends ScreenId>(screen: S, inputs?: ScreenInputs<S>): void {
    this.calls.push({ op: 'push', screen, inputs: { ...(inputs ?? {}) } });
  }

  resetTo(screen: ScreenId): void {
    this.calls.push({ op: 'resetTo', screen });
  }

  pop(animated: boolean): void {
    this.calls.push({ op: 'pop', animated });
  }

  get last(): NavigationCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}
