import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out: while the calling test file runs, every element reports a phone-high
 * view (`clientHeight`), so that virtualized lists draw their rows.
 */
export function withPhoneHighScrollers(height = 800): void {
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => height,
    });
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    if (clientHeight !== undefined)
      Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  });
}
