/**
 * A handle on one page stack. `Inputs` names the app's pages by identifier, each with the named
 * inputs it reads; the platform layer knows nothing more of them.
 */
export interface StackNavigator<Inputs extends object> {
  /** Puts a new instance of the page on top, with its inputs. */
  push<S extends keyof Inputs & string>(screen: S, inputs?: Partial<Inputs[S]>): void;
  /** Replaces the whole stack with one new instance of the page, without inputs. */
  resetTo(screen: keyof Inputs & string): void;
  /** Removes the top page. */
  pop(animated: boolean): void;
}

/** What every page of the stack receives: its navigation handle and the inputs it was pushed with. */
export interface StackPageProps<Inputs extends object, S extends keyof Inputs & string> {
  readonly navigator: StackNavigator<Inputs>;
  readonly inputs: Partial<Inputs[S]>;
}
