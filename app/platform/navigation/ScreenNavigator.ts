import type { ScreenId, ScreenInputs } from '../../shell/screenIds';

/** The page's handle on the single page stack. */
export interface ScreenNavigator {
  /** Puts a new instance of the page on top, with its inputs. */
  push<S extends ScreenId>(screen: S, inputs?: ScreenInputs<S>): void;
  /** Replaces the whole stack with one new instance of the page, without inputs. */
  resetTo(screen: ScreenId): void;
  /** Removes the top page. */
  pop(animated: boolean): void;
}

/** What every page receives: its navigation handle and the inputs it was pushed with. */
export interface PageProps<S extends ScreenId> {
  readonly navigator: ScreenNavigator;
  readonly inputs: ScreenInputs<S>;
}
