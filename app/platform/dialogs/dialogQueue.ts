import type { DialogRequest } from './Dialogs';

type Listener = (current: DialogRequest | null) => void;

/** Dialogs shown one at a time, in the order they arrived. */
export class DialogQueue {
  private readonly waiting: DialogRequest[] = [];
  private readonly listeners = new Set<Listener>();

  get current(): DialogRequest | null {
    return this.waiting[0] ?? null;
  }

  show(dialog: DialogRequest): void {
    this.waiting.push(dialog);
    if (this.waiting.length === 1) this.notify();
  }

  /** Closes the dialog on top and shows the next one. */
  close(): void {
    if (this.waiting.shift()) this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}
