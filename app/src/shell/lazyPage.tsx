import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A page whose code is loaded on first use. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
