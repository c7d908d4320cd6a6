// What counts as nothing to read in a feedback title or body. The database rules refuse the
// same texts (firestore.rules spells out this class; a test holds the two together), so the
// form never sends a message that the database turns down for being blank.

/** Unicode categories: separators (blanks), controls, and format characters (U+200B, U+2060, U+00AD, U+180E, U+FEFF, ...). */
const CATEGORIES = ['Z', 'Cc', 'Cf'] as const;

/** Characters outside those categories that show nothing either, as [first, last]. */
const INVISIBLE: readonly (readonly [number, number])[] = [
  [0x034f, 0x034f], // combining grapheme joiner
  [0x115f, 0x1160], // Hangul fillers
  [0x17b4, 0x17b5], // Khmer inherent vowels
  [0x180b, 0x180f], // Mongolian variation selectors
  [0x2800, 0x2800], // Braille blank
  [0x3164, 0x3164], // Hangul filler
  [0xfe00, 0xfe0f], // variation selectors
  [0xffa0, 0xffa0], // half-width Hangul filler
  [0xfff0, 0xfff8], // unassigned specials
  [0x1d173, 0x1d17a], // musical formatting
  [0xe0000, 0xe0fff], // tags and variation selectors supplement
];

const hex = (cp: number) => cp.toString(16).toUpperCase().padStart(4, '0');

function characterClass(escape: (cp: number) => string): string {
  const ranges = INVISIBLE.map(([first, last]) =>
    first === last ? escape(first) : `${escape(first)}-${escape(last)}`,
  );
  return `[${CATEGORIES.map((c) => `\\p{${c}}`).join('')}${ranges.join('')}]`;
}

/** The class as the rules' regular expressions write it. */
export const RULES_BLANK_CLASS = characterClass((cp) => `\\x{${hex(cp)}}`);

const BLANK = new RegExp(`^${characterClass((cp) => `\\u{${hex(cp)}}`)}*$`, 'u');

/** True when the text holds nothing to read: empty, or only blanks and invisible characters. */
export function isBlank(text: string): boolean {
  return BLANK.test(text);
}
