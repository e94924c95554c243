import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as NavigatorModule from './navigator';
import type * as OverlaysModule from './overlays';
import type * as RoutesModule from './routes';

// Each test starts with a navigator of its own: the stack lives in the module.
let NavigatorView: typeof NavigatorModule.NavigatorView;
let navigatorKey: typeof NavigatorModule.navigatorKey;
let usePage: typeof NavigatorModule.usePage;
let usePageIsTop: typeof NavigatorModule.usePageIsTop;
let askQuestion: typeof OverlaysModule.askQuestion;
let OverlayHost: typeof OverlaysModule.OverlayHost;
let routes: typeof RoutesModule.routes;

const device = vi.hoisted(() => ({
  back: null as (() => void) | null,
  exitApp: vi.fn<() => Promise<void>>(),
}));

vi.mock('../platform/appLifecycle', () => ({
  appLifecycle: {
    onBackButton(handler: () => void) {
      device.back = handler;
      return () => {
        device.back = null;
      };
    },
    exitApp: () => device.exitApp(),
  },
}));

// A page whose effects can be counted: a page drawn ahead must not run them before it shows.
const refundPage = vi.hoisted(() => ({ effects: 0 }));
vi.mock('../pages/RefundPage', async () => {
  const react = await import('react');
  return {
    RefundPage: function RefundPage(): React.ReactNode {
      react.useEffect(() => {
        refundPage.effects++;
      }, []);
      return <p>환불 본문</p>;
    },
  };
});

/** The history entry the browser shows now, as the navigator marked it. */
function historyDepth(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'quorvaleDepth' in state
    ? state.quorvaleDepth
    : undefined;
}

/**
 * Runs `move` and waits until the browser has fired `events` popstate events (its own moves and
 * those the navigator makes in answer), then lets React draw.
 */
async function historyMoves(events: number, move: () => void): Promise<void> {
  let seen = 0;
  const count = () => seen++;
  window.addEventListener('popstate', count);
  try {
    await act(async () => {
      move();
      const deadline = Date.now() + 3000;
      while (seen < events && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
  } finally {
    window.removeEventListener('popstate', count);
  }
  expect(seen).toBe(events);
}

/** Waits until the pushes' history entries are written (after the frame that shows them). */
async function historyWritten(): Promise<void> {
  await waitFor(() => expect(historyDepth()).toBe(navigatorKey.depth - 1));
}

function browserBack(): Promise<void> {
  return historyMoves(1, () => window.history.back());
}

/** The stack's pages in document order: the last one is on top. */
function pageNames(): string[] {
  return [...document.querySelectorAll('[data-page]')].map(
    (page) => page.getAttribute('data-page') ?? '',
  );
}

/** The frame of a page, in the stack or drawn out of sight. */
function frameOf(name: string): HTMLElement | null {
  return document.querySelector(`[data-page="${name}"], [data-hidden-page="${name}"]`);
}

/** Every frame in document order, with its page's name. */
function allFrames(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-page], [data-hidden-page]')].map(
    (frame) => frame.dataset.page ?? `(${frame.dataset.hiddenPage ?? ''})`,
  );
}

function Root(): React.ReactNode {
  return <p>첫 화면</p>;
}

function show(): void {
  render(
    <>
      <NavigatorView initial={() => <Root />} />
      <OverlayHost />
    </>,
  );
}

beforeEach(async () => {
  vi.resetModules();
  const [navigator, overlays, table] = await Promise.all([
    import('./navigator'),
    import('./overlays'),
    import('./routes'),
  ]);
  ({ NavigatorView, navigatorKey, usePage, usePageIsTop } = navigator);
  ({ askQuestion, OverlayHost } = overlays);
  routes = table.routes;
  // Pages loaded ahead, so that they show at once when pushed.
  await Promise.all(
    (['TermsPage', 'PrivacyPage', 'WithdrawalPage', 'RefundPage'] as const).map((name) =>
      routes[name].loader.load(),
    ),
  );
});

afterEach(async () => {
  const written = historyDepth();
  await historyMoves(typeof written === 'number' && written > 0 ? 1 : 0, () =>
    navigatorKey.popToFirst(),
  );
  cleanup();
});

describe('browser history follows the stack', () => {
  it('after pushes, a pop, a pop from the browser and a replace-all', async () => {
    show();
    expect(historyDepth()).toBe(0);
    act(() => void navigatorKey.push('TermsPage'));
    act(() => void navigatorKey.push('PrivacyPage'));
    await historyWritten();
    expect(historyDepth()).toBe(2);
    expect(pageNames()).toEqual(['root', 'TermsPage', 'PrivacyPage']);

    await historyMoves(1, () => void navigatorKey.pop());
    expect([historyDepth(), navigatorKey.depth]).toEqual([1, 2]);

    await browserBack();
    expect([historyDepth(), navigatorKey.depth]).toEqual([0, 1]);
    expect(pageNames()).toEqual(['root']);

    act(() => void navigatorKey.push('TermsPage'));
    act(() => void navigatorKey.push('PrivacyPage'));
    await historyWritten();
    await historyMoves(1, () => navigatorKey.replaceAll('WithdrawalPage'));
    expect([historyDepth(), navigatorKey.depth]).toEqual([0, 1]);
    expect(pageNames()).toEqual(['WithdrawalPage']);
  });

  it('a prepared page is drawn hidden and kept as it is when the stack becomes it', () => {
    show();
    act(() => navigatorKey.prepareReplaceAll('TermsPage'));
    const drawn = frameOf('TermsPage');
    expect(drawn).not.toBeNull();
    expect([navigatorKey.current?.name, pageNames()]).toEqual(['root', ['root']]);
    expect(screen.getByText('첫 화면')).not.toBeNull();

    act(() => navigatorKey.replaceAll('TermsPage'));
    expect(pageNames()).toEqual(['TermsPage']);
    expect(frameOf('TermsPage')).toBe(drawn);

    // A replace-all to another page drops what was prepared and draws its own.
    act(() => navigatorKey.prepareReplaceAll('PrivacyPage'));
    act(() => navigatorKey.replaceAll('WithdrawalPage'));
    expect(pageNames()).toEqual(['WithdrawalPage']);
  });

  it("the browser's forward button does not bring a closed page back", async () => {
    show();
    act(() => void navigatorKey.push('TermsPage'));
    await historyWritten();
    await browserBack();
    expect(navigatorKey.depth).toBe(1);

    // The browser's move forward, and the navigator's move back again.
    await historyMoves(2, () => window.history.forward());
    expect([historyDepth(), navigatorKey.depth]).toEqual([0, 1]);
    // And back still leaves the root in place, the stack and history in step.
    act(() => void navigatorKey.push('PrivacyPage'));
    await historyWritten();
    await browserBack();
    expect([historyDepth(), pageNames()]).toEqual([0, ['root']]);
  });
});

describe('back presses', () => {
  it.each<[string, (dialogOpen: boolean) => Promise<void>]>([
    ['the browser', () => browserBack()],
    // The device's press moves history only when it closes a page.
    ['the device', (dialogOpen) => historyMoves(dialogOpen ? 0 : 1, () => device.back?.())],
  ])('%s: an open dialog closes first, then the page', async (_name, pressBack) => {
    show();
    act(() => void navigatorKey.push('TermsPage'));
    await historyWritten();
    let answer: Promise<unknown> = Promise.resolve('not asked');
    act(() => {
      answer = askQuestion({
        title: '질문',
        content: '계속할까요?',
        actions: [{ label: '네', value: 1 }],
      });
    });
    await screen.findByRole('dialog', { name: '질문' });

    await pressBack(true);
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '질문' })).toBeNull());
    expect([navigatorKey.current?.name, historyDepth()]).toEqual(['TermsPage', 1]);

    await pressBack(false);
    expect([navigatorKey.depth, historyDepth()]).toEqual([1, 0]);
  });

  it.each<[string, number, () => void]>([
    ['the device', 0, () => device.back?.()],
    ['the browser', 1, () => window.history.back()],
  ])('%s: a press before the page has its history entry closes it', async (_name, moves, press) => {
    show();
    act(() => void navigatorKey.push('TermsPage'));
    await historyWritten();
    // The second page's entry is written after the frame that shows it: the press comes first.
    await historyMoves(moves, () => {
      void navigatorKey.push('PrivacyPage');
      expect(historyDepth()).toBe(1);
      press();
    });
    expect(pageNames()).toEqual(['root', 'TermsPage']);
    await historyWritten();
    // History and stack are in step again: one more press closes the first page.
    await browserBack();
    expect([historyDepth(), pageNames()]).toEqual([0, ['root']]);
  });

  it('the device back button at the root leaves the app', async () => {
    show();
    device.exitApp.mockResolvedValue(undefined);
    act(() => device.back?.());
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(navigatorKey.depth).toBe(1);
  });
});

describe('results', () => {
  it("a page's close keeps its identity when the page leaves and comes back to the top", async () => {
    const pops: unknown[] = [];
    function Root3(): React.ReactNode {
      pops.push(usePage().pop);
      // Following whether the page is on top draws it again as it leaves and comes back.
      usePageIsTop();
      return <p>첫 화면</p>;
    }
    render(<NavigatorView initial={() => <Root3 />} />);
    act(() => void navigatorKey.push('TermsPage'));
    await historyWritten();
    await historyMoves(1, () => void navigatorKey.pop());
    // Drawn again as it left and came back to the top, with the same close each time.
    expect(pops.length).toBeGreaterThan(1);
    expect(new Set(pops).size).toBe(1);
  });

  it('reach the caller once, and only the page on top can close', async () => {
    let rootPop: (result?: string) => void = () => undefined;
    function Root2(): React.ReactNode {
      const { pop } = usePage<string>();
      useEffect(() => {
        rootPop = pop;
      });
      return <p>첫 화면</p>;
    }
    render(<NavigatorView initial={() => <Root2 />} />);
    let result: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      result = navigatorKey.push('TermsPage');
    });
    // The page underneath may not close the one on top.
    act(() => rootPop('밑에서 닫기'));
    expect(navigatorKey.depth).toBe(2);

    act(() => void navigatorKey.pop('결과'));
    act(() => void navigatorKey.pop('다른 결과'));
    await expect(result).resolves.toBe('결과');
    expect(navigatorKey.depth).toBe(1);
  });
});

describe('pages drawn ahead', () => {
  beforeEach(() => {
    refundPage.effects = 0;
  });

  it('are drawn out of sight without their effects; a push shows what was drawn', async () => {
    show();
    act(() => navigatorKey.drawAhead('RefundPage'));
    const drawn = frameOf('RefundPage');
    expect(drawn).not.toBeNull();
    // The stack is still the root alone, and nothing of the drawn page can be reached.
    expect([navigatorKey.current?.name, pageNames()]).toEqual(['root', ['root']]);
    expect(drawn?.style.display).toBe('none');
    expect(refundPage.effects).toBe(0);

    // Once idle, it is laid out off screen, then kept so with its contents skipped.
    await waitFor(() => expect(drawn?.dataset.ahead).toBe('kept'), { timeout: 3000 });
    expect([drawn?.style.display, drawn?.getAttribute('aria-hidden')]).toEqual(['', 'true']);
    expect(refundPage.effects).toBe(0);

    // Shown, the frame stays where it is in the document: moved, it would be laid out again.
    const moves: Node[] = [];
    const observer = new MutationObserver((records) =>
      records.forEach((record) => moves.push(...record.removedNodes)),
    );
    observer.observe(drawn?.parentElement ?? document.body, { childList: true });
    let closed: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      closed = navigatorKey.push('RefundPage');
    });
    await waitFor(() => expect(refundPage.effects).toBe(1));
    await historyWritten();
    observer.disconnect();
    expect(moves).toEqual([]);
    expect(frameOf('RefundPage')).toBe(drawn);
    expect([drawn?.dataset.ahead, drawn?.getAttribute('aria-hidden')]).toEqual([
      undefined,
      'false',
    ]);
    expect(pageNames()).toEqual(['root', 'RefundPage']);
    expect(navigatorKey.isDrawnAhead('RefundPage')).toBe(false);

    await historyMoves(1, () => void navigatorKey.pop('닫힘'));
    await expect(closed).resolves.toBe('닫힘');
    expect(pageNames()).toEqual(['root']);
  });

  it('are drawn once, not while open, and are dropped by a replace-all or with age', () => {
    show();
    act(() => void navigatorKey.push('TermsPage'));
    act(() => navigatorKey.drawAhead('TermsPage'));
    expect(navigatorKey.isDrawnAhead('TermsPage')).toBe(false);

    act(() => navigatorKey.drawAhead('RefundPage'));
    act(() => navigatorKey.drawAhead('RefundPage'));
    expect(allFrames()).toEqual(['root', 'TermsPage', '(RefundPage)']);

    // A page drawn more than a few minutes ago is drawn again for its push.
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 6 * 60_000);
    try {
      const old = frameOf('RefundPage');
      act(() => void navigatorKey.push('RefundPage'));
      expect(pageNames().slice(-2)).toEqual(['TermsPage', 'RefundPage']);
      expect(frameOf('RefundPage')).not.toBe(old);
    } finally {
      clock.mockRestore();
    }

    act(() => navigatorKey.drawAhead('PrivacyPage'));
    act(() => navigatorKey.replaceAll('WithdrawalPage'));
    expect([navigatorKey.isDrawnAhead('PrivacyPage'), pageNames()]).toEqual([
      false,
      ['WithdrawalPage'],
    ]);
  });

  it('one drawn before the page on top was opened is drawn afresh above it', () => {
    show();
    act(() => navigatorKey.drawAhead('RefundPage'));
    const early = frameOf('RefundPage');
    act(() => void navigatorKey.push('TermsPage'));
    act(() => void navigatorKey.push('RefundPage'));
    // The stack's frames lie in its order, the page on top last.
    expect(pageNames()).toEqual(['root', 'TermsPage', 'RefundPage']);
    expect(frameOf('RefundPage')).not.toBe(early);
  });

  it('with props: a push with the same props shows it, with other props draws its own', () => {
    show();
    const onTemplatesUpdated = () => undefined;
    const props = { templates: [], selectedTemplate: '', onTemplatesUpdated };
    act(() => navigatorKey.drawAhead('TemplateManagerDialog', props));
    const drawn = frameOf('TemplateManagerDialog');
    act(() => void navigatorKey.push('TemplateManagerDialog', { ...props }));
    expect(frameOf('TemplateManagerDialog')).toBe(drawn);
    act(() => void navigatorKey.pop());

    act(() => navigatorKey.drawAhead('TemplateManagerDialog', props));
    const second = frameOf('TemplateManagerDialog');
    act(() => void navigatorKey.push('TemplateManagerDialog', { ...props, templates: [] }));
    // Another list: the page drawn ahead is not shown, and is gone (one frame per page).
    expect(allFrames()).toEqual(['root', 'TemplateManagerDialog']);
    expect(frameOf('TemplateManagerDialog')).not.toBe(second);
    expect(navigatorKey.isDrawnAhead('TemplateManagerDialog')).toBe(false);
  });

  it('the pages the top page opens are drawn ahead while idle', async () => {
    show();
    expect(routes.SignupDialog.next).toEqual(['TermsPage', 'PrivacyPage']);
    act(() => void navigatorKey.push('SignupDialog'));
    await waitFor(
      () =>
        expect(
          (['TermsPage', 'PrivacyPage'] as const).map((name) => navigatorKey.isDrawnAhead(name)),
        ).toEqual([true, true]),
      { timeout: 5000 },
    );
  });
});

describe('loading pages', () => {
  it("shows a page's app bar at once while its code loads, and its back arrow works", async () => {
    show();
    let closed: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      closed = navigatorKey.push('MeetingManagementPage');
    });
    if (routes.MeetingManagementPage.loader.loaded() === null) {
      expect(screen.getByRole('heading', { name: '미팅 관리' })).toBeTruthy();
    }
    fireEvent.click(screen.getAllByRole('button', { name: '뒤로 가기' })[0] as HTMLElement);
    await expect(closed).resolves.toBeUndefined();
  });

  it('fetches the pages the top page opens while idle', async () => {
    show();
    expect(routes.SignupDialog.next).toContain('TermsPage');
    act(() => void navigatorKey.push('WithdrawalPage'));
    await waitFor(() => expect(routes.LoginPage.loader.loaded()).not.toBeNull(), { timeout: 5000 });
  });
});
