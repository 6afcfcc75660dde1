// A first-come, first-served lock for asynchronous critical sections: `run` waits until every
// section started before it has finished, then runs its own. Not reentrant.
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(section: () => Promise<T>): Promise<T> {
    const result = this.tail.then(section);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
