/**
 * A queue of asynchronous steps that run one at a time, in the order they were handed in; a
 * failed step fails its own caller only, and the next step runs all the same.
 */
export function inCallOrder(): <T>(step: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (step) => {
    const run = last.then(step, step);
    last = run.catch(() => undefined);
    return run;
  };
}
