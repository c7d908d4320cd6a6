import { useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The first rows a list draws: one screen of them (at `rowHeight`) for its first frame, all of
 * them from the next task on. So the first frame is one screen's work, and the rest of the page
 * is drawn in tasks of its own. `whole` tells when the list holds everything it was given (an
 * "end reached" before then is only the first screen's end).
 */
export function useFirstScreen<T>(
  items: readonly T[],
  rowHeight: number,
): { items: readonly T[]; whole: boolean } {
  const { height } = useWindowDimensions();
  const rows = Math.ceil(height / rowHeight) + 1;
  const [whole, setWhole] = useState(false);
  const started = items.length > 0;
  useEffect(() => {
    if (!started || whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the first screen has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [started, whole]);
  const shown = useMemo(
    () => (whole || items.length <= rows ? items : items.slice(0, rows)),
    [items, rows, whole],
  );
  return { items: shown, whole: whole || items.length <= rows };
}
