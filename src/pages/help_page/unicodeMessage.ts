// Feedback typed on a Zawgyi keyboard is stored in Unicode, so operators read it with any font.
// The detector and its model stay out of the start-up bundle: their code is fetched when the help
// screen opens, and the model is decoded only when the user first sends.
import { importZawgyi } from './zawgyiChunk';

type Zawgyi = typeof import('../../helper/zawgyi');

let loading: Promise<Zawgyi> | null = null;

/** Fetches the detector's code once; a failed fetch (offline) is tried again on the next call. */
export function loadZawgyi(): Promise<Zawgyi> {
  loading ??= importZawgyi().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export interface Message {
  readonly title: string;
  readonly body: string;
}

/** Cut at `max` UTF-16 units without splitting a character pair. */
function fit(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The message in Unicode. One keyboard typed both fields, so the two are judged together (a short
 * title alone is often too little for the detector) and converted together. Unicode's spelling of
 * a stacked consonant is longer than Zawgyi's, so a converted field is held to its limit.
 */
export async function unicodeMessage(
  message: Message,
  limits: { readonly title: number; readonly body: number },
): Promise<Message> {
  const { isZawgyi, zawgyiToUnicode } = await loadZawgyi();
  if (!isZawgyi(`${message.title}\n${message.body}`)) return message;
  return {
    title: fit(zawgyiToUnicode(message.title), limits.title),
    body: fit(zawgyiToUnicode(message.body), limits.body),
  };
}
