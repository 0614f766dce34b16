// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel, nextPage, previousPage } from './Carousel';
import { MarketBookItem } from './MarketBookItem';

// The clock is faked before each render, so the carousel's interval runs on it and `getTimerCount`
// can see it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the effect's cleanup clears its interval on the same fake clock
  // that started it.
  cleanup();
  vi.useRealTimers();
});

function pages(items: string[]) {
  return render(<Carousel testID="c" items={items} height={200} intervalMs={1000} renderPage={(s) => <Text>{s}</Text>} />);
}

describe('carousel', () => {
  it.each([
    [0, 3, 1, 2],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])('from page %i of %i the next is %i and the previous %i', (i, n, next, previous) => {
    expect(nextPage(i, n)).toBe(next);
    // From page 0 of 3, (0 - 1 + 3) % 3 gives 2; a count of 0 gives 0 instead of the NaN of a
    // modulo by zero.
    expect(previousPage(i, n)).toBe(previous);
  });

  it('turns by itself and wraps from the last page to the first', () => {
    pages(['a', 'b', 'c']);
    expect(screen.getByText('a')).toBeTruthy();
    for (const shown of ['b', 'c', 'a']) {
      // `act` applies the state change and reruns the effect, which starts a fresh 1000 ms wait
      // for the next turn.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.getByTestId('c-dot-0-on')).toBeTruthy();
  });

  it('clears its timer when it goes away, and draws an empty list without a page', () => {
    // Two pages are needed here: with fewer, no interval starts and the zero count would prove
    // nothing.
    const { unmount } = pages(['a', 'b']);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    pages([]);
    expect(screen.getByTestId('c').textContent).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('market book tile', () => {
  it.each([
    ['12', [12]],
    [7, [7]],
    ['x', []],
    [undefined, []],
  ])('a bookid %j opens %j', (bookid, opened) => {
    const open = vi.fn();
    render(<MarketBookItem cover="c.png" bookname="n" book={{ bookid }} onOpenBook={open} />);
    fireEvent.click(screen.getByText('n'));
    // An unreadable id leaves the press without a call, hence the empty list.
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});
