// One operation at a time: each starts once the previous one has settled, whatever its outcome.

export interface SerialQueue {
  run<T>(operation: () => T | Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(operation) {
      const next = tail.then(operation, operation);
      tail = next.catch(() => undefined);
      return next;
    },
  };
}
