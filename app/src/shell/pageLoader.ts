import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** The code of one page, fetched once: on its first opening or ahead of it. */
export interface PageLoader<P> {
  readonly Lazy: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading (once) and resolves with the component. */
  load(): Promise<ComponentType<P>>;
  /** The component once loaded, so that a fetched page renders without a loading frame. */
  loaded(): ComponentType<P> | null;
}

export function makeLoader<P>(load: () => Promise<ComponentType<P>>): PageLoader<P> {
  let promise: Promise<ComponentType<P>> | null = null;
  let component: ComponentType<P> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    promise ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        // A failed fetch (offline) may be tried again by the next opening.
        promise = null;
        throw error;
      },
    );
    return promise;
  };
  return {
    Lazy: lazy(async () => ({ default: await start() })),
    load: start,
    loaded: () => component,
  };
}
