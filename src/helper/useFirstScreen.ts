import { startTransition, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The first rows a list draws: half a screen of them (at `rowHeight`) for its first frame, all of
 * them from the next task on, so neither step of opening a list is one long task (the list itself
 * draws only what its viewport needs). `whole` tells when the list holds everything it was given
 * (an "end reached" before then is only the end of the first rows).
 */
export function useFirstScreen<T>(
  items: readonly T[],
  rowHeight: number,
): { items: readonly T[]; whole: boolean } {
  const { height } = useWindowDimensions();
  const rows = Math.ceil((Math.ceil(height / rowHeight) + 1) / 2);
  const [whole, setWhole] = useState(false);
  const started = items.length > 0;
  useEffect(() => {
    if (!started || whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the first rows have been painted; as a transition, React renders the rest in slices.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setWhole(true)), 0);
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
