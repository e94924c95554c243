/*
 * Tests the back-button listener against a fake App plugin whose stored callbacks the test fires
 * by hand.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the objects its factory uses must be created in
 * vi.hoisted.
 */
const app = vi.hoisted(() => {
  const listeners: (() => void)[] = [];
  const remove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    App: {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        listeners.push(listener);
        return { remove };
      }),
      exitApp: vi.fn(async () => undefined),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: app.App }));

const { appLifecycle } = await import('./native');

describe('native app lifecycle', () => {
  it('calls the listener on back presses until it is removed', async () => {
    const listener = vi.fn();
    const removeListener = appLifecycle.onBackButton(listener);
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
    expect(app.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    app.listeners[0]?.();
    expect(listener).toHaveBeenCalledTimes(1);

    // The fake remove leaves the callback in the array, so the next press shows that the listener
    // falls silent without waiting for the plugin.
    removeListener();
    app.listeners[0]?.();
    expect(listener).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalled());
  });
});
