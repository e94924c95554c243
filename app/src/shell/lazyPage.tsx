import { lazy, type ComponentType } from 'react';

/** A page loaded on first use, from a module that exports it under `name`. */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] }));
}
