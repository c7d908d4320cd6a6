// A list's first frame draws part of a screen, the rest follows; the end of the first rows must
// not count as the end of the list (that would load the next page too early, or never).
import { renderHook, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useFirstScreen } from './useFirstScreen';

const ROW = 40;
const rows = (n: number) => Array.from({ length: n }, (_, i) => `row${i}`);

describe('useFirstScreen', () => {
  // May be fractional. With a height of 800, 20 rows fit and the hook first draws ceil((20 + 1) /
  // 2) = 11, inside the bounds of 10 and 21 checked below.
  const screenRows = Dimensions.get('window').height / ROW;

  it.each([
    ['a page of rows', 50],
    ['two screens of rows', Math.ceil(2 * screenRows)],
  ])('with %s: part of one screen first, then every row', async (_, count) => {
    const items = rows(count);
    const { result } = renderHook(() => useFirstScreen(items, ROW));
    const first = result.current.items.length;
    expect(first).toBeGreaterThanOrEqual(screenRows / 2);
    expect(first).toBeLessThan(screenRows + 1);
    expect(result.current.items).toEqual(items.slice(0, first));
    expect(result.current.whole).toBe(false);
    // toBe, not toEqual: once whole, the hook hands back the given array itself rather than a
    // copy.
    await waitFor(() => expect(result.current.items).toBe(items));
    expect(result.current.whole).toBe(true);
  });

  it('draws a short list whole at once', () => {
    // Three rows fit within the first cut, so whole is true on the first render, with no frame to
    // wait for.
    const items = rows(3);
    const { result } = renderHook(() => useFirstScreen(items, ROW));
    expect(result.current).toEqual({ items, whole: true });
  });

  it('waits for the first rows before it counts frames, and then follows new rows', async () => {
    const { result, rerender } = renderHook(
      ({ items }: { items: string[] }) => useFirstScreen(items, ROW),
      { initialProps: { items: [] } },
    );
    expect(result.current.items).toEqual([]);
    // Long enough for a frame and its timer to pass. Had the empty list started them, the 50 rows
    // would arrive whole and the length check below would fail.
    await new Promise((r) => setTimeout(r, 50));
    const page = rows(50);
    rerender({ items: page });
    expect(result.current.items.length).toBeLessThan(50);
    await waitFor(() => expect(result.current.items).toBe(page));
    const more = rows(100);
    rerender({ items: more });
    // The first frame is counted once per mount, so a longer list is whole in the very render that
    // brings it.
    expect(result.current).toEqual({ items: more, whole: true });
  });
});
