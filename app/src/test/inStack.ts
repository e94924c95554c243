import { expect } from 'vitest';
import { waitFor } from '@testing-library/react';

/**
 * The element with `testId` inside the stack's frame of the page `name`, once it is there. A page
 * drawn ahead lies outside the stack (and may still be in the document while a fresh one is
 * drawn after the stack changed), so the test id alone may find the wrong one.
 */
export function inStack(name: string, testId: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = document.querySelector<HTMLElement>(
      `[data-page="${name}"] [data-testid="${testId}"]`,
    );
    expect(found).not.toBeNull();
    return found ?? document.body;
  });
}

/** Whether the page `name` is open: in the stack, not only drawn ahead out of sight. */
export function isOpen(name: string): boolean {
  return document.querySelector(`[data-page="${name}"]`) !== null;
}
