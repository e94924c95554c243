/*
 * Checks a virtual list at two levels: the arithmetic that turns a scroll position into a range of
 * rows, and the rendered list as it scrolls. The rendered lists use rows of 92 pixels with a gap
 * of 8, so row n starts at n * 100 and expected rows can be read off the scroll position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { withPhoneHighScrollers } from '../../test/phoneHighScrollers';
import { evenRowRange, VirtualList } from './VirtualList';

describe('the rows of one height drawn for a view', () => {
  // At 120 pixels a row, 844 / 120 is just over 7, so rows 0 to 7 show at the top.
  const view = { offset: 0, scrollTop: 0, viewportHeight: 844, overscan: 0 };
  // Both ends of a range are inclusive, so no rows gives last -1. For 'the middle', 6260 - 200 =
  // 6060 falls in row 50 and 6060 + 788 = 6848 in row 57; six rows beyond each side make 44 to 63.
  // Near the end the range is cut at row 99.
  it.each([
    ['no rows', 0, view, { first: 0, last: -1 }],
    ['the top, nothing beyond', 100, view, { first: 0, last: 7 }],
    ['the top with rows beyond', 100, { ...view, overscan: 6 }, { first: 0, last: 13 }],
    [
      'a list below other content',
      100,
      { ...view, offset: 200, viewportHeight: 788 },
      { first: 0, last: 4 },
    ],
    [
      'the middle',
      100,
      { offset: 200, scrollTop: 6260, viewportHeight: 788, overscan: 6 },
      { first: 44, last: 63 },
    ],
    ['the end', 100, { ...view, scrollTop: 11_156, overscan: 6 }, { first: 86, last: 99 }],
    ['past the end', 100, { ...view, scrollTop: 50_000 }, { first: 99, last: 99 }],
    ['fewer rows than fit', 3, { ...view, overscan: 6 }, { first: 0, last: 2 }],
  ])('%s', (_name, count, shown, range) => {
    expect(evenRowRange(count, 120, shown)).toEqual(range);
  });
});

withPhoneHighScrollers();

function EvenList(): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      <VirtualList
        count={1000}
        scroller={scroller}
        rowHeight={92}
        gap={8}
        renderRow={(index) => <button type="button">{`행 ${String(index)}`}</button>}
      />
    </div>
  );
}

function drawnRows(): string[] {
  return screen.getAllByRole('listitem').map((row) => row.textContent);
}

describe('a list of rows of one height', () => {
  it('reserves the room of every row and draws the rows near the view as it scrolls, the focus leaving with its row', async () => {
    render(<EvenList />);
    // Lets pending effects and the updates they cause finish before the rows are read.
    await act(async () => undefined);
    // The last row has no gap after it, hence the 8 pixels taken off: 99,992.
    expect(screen.getByRole('list').style.height).toBe(`${String(1000 * 100 - 8)}px`);
    // The rows in view (0 to 8) and two beyond them.
    expect(drawnRows()).toEqual(Array.from({ length: 11 }, (_, i) => `행 ${String(i)}`));

    const scroller = screen.getByTestId('scroller');
    // Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand.
    const scrollTo = async (top: number): Promise<void> => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await act(async () => undefined);
    };
    // Row 3 is still drawn after the short scroll to 200, so it must keep the focus there.
    screen.getByText('행 3').focus();
    await scrollTo(200);
    expect(document.activeElement?.textContent).toBe('행 3');

    // A jump far down: the rows' elements stay where they are in the document and take the new
    // rows, in order; the focused element now shows another row and gives the focus up.
    const elements = screen.getAllByRole('listitem');
    // Collects changes to the list's children, to show that the jump removes no element.
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    watcher.observe(screen.getByRole('list'), { childList: true });
    await scrollTo(50_000);
    // Row 500 starts at the view's top; two rows above it and two below row 508 make 498 to 510.
    // That is two more than the 11 drawn at first, so elements may be added, but the earlier ones
    // must stay first.
    expect(drawnRows()).toEqual(Array.from({ length: 13 }, (_, i) => `행 ${String(498 + i)}`));
    expect(screen.getAllByRole('listitem').slice(0, elements.length)).toEqual(elements);
    expect(changes.flatMap((change) => [...change.removedNodes])).toEqual([]);
    watcher.disconnect();
    const row = screen.getByText('행 500').parentElement;
    expect(row?.style.transform).toBe('translateY(50000px)');
    // When the focused element gives the focus up, the document falls back to its body.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a list of rows of one height with a known placement', () => {
  it('draws in its first frame only the rows that show below the content above it, then the rows beyond', async () => {
    // Logs rows in the order they are rendered, across passes, so the first frame can be told from
    // later ones.
    const drawn: number[] = [];
    function PlacedList(): ReactNode {
      const scroller = useRef<HTMLDivElement>(null);
      return (
        <div ref={scroller}>
          <VirtualList
            count={1000}
            scroller={scroller}
            rowHeight={92}
            gap={8}
            placement={{ offset: 300, scrollTop: 0, viewportHeight: 800 }}
            renderRow={(index) => {
              drawn.push(index);
              return `행 ${String(index)}`;
            }}
          />
        </div>
      );
    }
    const { container } = render(<PlacedList />);
    await act(async () => undefined);
    // 500 of the 800 pixels show the list: rows 0 to 5 first, nothing beyond them.
    expect(drawn.slice(0, 7)).toEqual([0, 1, 2, 3, 4, 5, 0]);
    // Once laid out (jsdom puts the list at the scroller's top) the rows in view and two beyond.
    expect([...container.querySelectorAll('li')].map((row) => row.textContent)).toEqual(
      Array.from({ length: 11 }, (_, i) => `행 ${String(i)}`),
    );
  });
});
