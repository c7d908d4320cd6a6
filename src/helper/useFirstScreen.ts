import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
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
  const [whole] = useAfterFirstFrame(items.length > 0, { transition: true });
  const shown = useMemo(
    () => (whole || items.length <= rows ? items : items.slice(0, rows)),
    [items, rows, whole],
  );
  return { items: shown, whole: whole || items.length <= rows };
}

/**
 * False until a view with something to draw (`started`) has painted its first frame, then true
 * from the next task on. `transition`: that update as a transition, so React renders what it adds
 * in slices (a grid that asks for its next page on the update wants it at once). The returned
 * function ends the first frame early, on a scroll before it ended.
 */
export function useAfterFirstFrame(
  started: boolean,
  { transition = false }: { transition?: boolean } = {},
): [boolean, () => void] {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!started || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const done = () => setAfter(true);
      timer = setTimeout(() => (transition ? startTransition(done) : done()), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [started, after, transition]);
  const end = useCallback(() => setAfter(true), []);
  return [after, end];
}
