// Web form: browsers have no system text scale, so the preview emulates one for development.
// `?textScale=2` in the address (kept for the tab), else localStorage "textScale", else the
// EXPO_PUBLIC_TEXT_SCALE setting of the build; 1 when none is set.

const KEY = 'textScale';

/** A usable scale from a setting's text, or null. */
function parseTextScale(text: string | null | undefined): number | null {
  if (text == null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0.5 && value <= 4 ? value : null;
}

function storage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window[kind];
  } catch {
    return null;
  }
}

function readSetting(): number {
  const query =
    typeof window === 'undefined' || !window.location
      ? null
      : new URLSearchParams(window.location.search).get(KEY);
  const fromQuery = parseTextScale(query);
  if (fromQuery !== null) {
    // Moving between screens drops the query; the tab keeps the scale.
    storage('sessionStorage')?.setItem(KEY, String(fromQuery));
    return fromQuery;
  }
  return (
    parseTextScale(storage('sessionStorage')?.getItem(KEY)) ??
    parseTextScale(storage('localStorage')?.getItem(KEY)) ??
    parseTextScale(process.env.EXPO_PUBLIC_TEXT_SCALE) ??
    1
  );
}

let scale: number | undefined;

/** The text scale the app draws with: read once per page load. */
export function useFontScale(): number {
  scale ??= readSetting();
  return scale;
}
