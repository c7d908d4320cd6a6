// What a feedback title or body needs to be worth sending: at least one letter, number,
// punctuation mark or symbol. The database rules hold the same definition (firestore.rules
// writes out the patterns below; a test holds the two together), so the form never sends a
// message that the database turns down for being blank, and never refuses one it would take.

/** The general categories that count: letters, numbers, punctuation, symbols. */
const CATEGORIES = ['L', 'N', 'P', 'S'] as const;

/** Characters of those categories that draw nothing or only stand in for something else. */
const HIDDEN: readonly number[] = [
  0x115f, // Hangul choseong filler
  0x1160, // Hangul jungseong filler
  0x2800, // Braille blank
  0x3164, // Hangul filler
  0xfffc, // object replacement character: a placeholder, nothing of its own
  0xffa0, // half-width Hangul filler
  0x1d159, // musical null notehead: a carrier for marks, with no ink
];

/**
 * The emoji and pictograph blocks count whole: a database whose character tables are older than
 * the emoji (the local emulator's stop at Unicode 6.0, so it calls U+1F600 unassigned) still
 * counts them as the form does.
 */
const PICTOGRAPHS = [0x1f000, 0x1fbff] as const;

const hex = (cp: number) => cp.toString(16).toUpperCase().padStart(4, '0');

const countingClass = (escape: (cp: number) => string) =>
  `[${CATEGORIES.map((c) => `\\p{${c}}`).join('')}${escape(PICTOGRAPHS[0])}-${escape(PICTOGRAPHS[1])}]`;
const hiddenClass = (escape: (cp: number) => string) => `[${HIDDEN.map(escape).join('')}]`;

/** As the rules' regular expressions (RE2) write them: the hidden ones, dropped first. */
export const RULES_HIDDEN_CLASS = hiddenClass((cp) => `\\x{${hex(cp)}}`);
/** A whole-text match (the rules' `matches` is anchored) with one counting character. */
export const RULES_VISIBLE_PATTERN = `(?s).*${countingClass((cp) => `\\x{${hex(cp)}}`)}.*`;

const HIDDEN_RE = new RegExp(
  hiddenClass((cp) => `\\u{${hex(cp)}}`),
  'gu',
);
const VISIBLE_RE = new RegExp(
  countingClass((cp) => `\\u{${hex(cp)}}`),
  'u',
);

/** True when the text holds something to read; spaces, marks and invisible characters don't. */
export function hasVisible(text: string): boolean {
  return VISIBLE_RE.test(text.replace(HIDDEN_RE, ''));
}
