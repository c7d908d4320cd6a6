// `feedback`: the messages users sent from the help screen, newest first, for operators with
// nothing else to read them with.
import { isZawgyi, zawgyiToUnicode } from '../../src/helper/zawgyi';
import { openDatabase, type Target } from './target';
import { checkAnswers, withTimeout } from './write';

export const FEEDBACK_COLLECTION = 'feedback';

export interface FeedbackEntry {
  id: string;
  title: string;
  body: string;
  /** The server's time of the message; null when the document holds none. */
  created: Date | null;
}

interface TimestampLike {
  toDate(): Date;
}

function isTimestamp(value: unknown): value is TimestampLike {
  return typeof (value as TimestampLike | null)?.toDate === 'function';
}

const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** Newest first; a document without a time goes last, then by id. */
export function sortFeedback(entries: FeedbackEntry[]): FeedbackEntry[] {
  return [...entries].sort((a, b) => {
    const byTime = (b.created?.getTime() ?? -Infinity) - (a.created?.getTime() ?? -Infinity);
    if (byTime && !Number.isNaN(byTime)) return byTime;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
}

const MYANMAR_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Yangon',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "2026-12-21 22:35:00 Myanmar time (16:05:00 UTC)". */
export function feedbackTime(date: Date): string {
  const parts = Object.fromEntries(MYANMAR_TIME.formatToParts(date).map((p) => [p.type, p.value]));
  const local = `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
  return `${local} Myanmar time (${date.toISOString().slice(11, 19)} UTC)`;
}

/** One block per message; a text in Zawgyi also in its Unicode form. */
export function feedbackLines(entries: FeedbackEntry[]): string[] {
  const lines: string[] = [];
  const text = (label: string, value: string) => {
    lines.push(`  ${label}: ${value}`);
    if (isZawgyi(value)) lines.push(`  ${label} (Zawgyi, in Unicode): ${zawgyiToUnicode(value)}`);
  };
  for (const entry of sortFeedback(entries)) {
    lines.push(`${entry.created ? feedbackTime(entry.created) : '(no time)'}  ${entry.id}`);
    text('title', entry.title);
    text('body', entry.body);
  }
  lines.push(`${entries.length} feedback message${entries.length === 1 ? '' : 's'}`);
  return lines;
}

export async function readFeedback(target: Target, answerMs: number): Promise<FeedbackEntry[]> {
  const db = openDatabase(target);
  try {
    await checkAnswers(db, target, answerMs);
    const snapshot = await db.collection(FEEDBACK_COLLECTION).get();
    return snapshot.docs.map((doc) => {
      const created: unknown = doc.get('created');
      return {
        id: doc.id,
        title: asText(doc.get('title')),
        body: asText(doc.get('body')),
        created: isTimestamp(created) ? created.toDate() : null,
      };
    });
  } finally {
    await withTimeout(db.terminate(), 1000, 'close').catch(() => undefined);
  }
}
