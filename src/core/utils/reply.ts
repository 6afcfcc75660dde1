// The answer a state holder gives to one event, for the screen that sent it: "was it stored?"
// is a question about that one event, not a state every screen on the holder should draw.

export class Reply<T> {
  /** Settles once, with the first value given. */
  readonly answer: Promise<T>;
  private resolve: ((value: T) => void) | null = null;

  constructor() {
    this.answer = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  give(value: T): void {
    const resolve = this.resolve;
    this.resolve = null;
    resolve?.(value);
  }
}
