import { decodeBase64, isZawgyi, toUnicode, zawgyiProbability, zawgyiToUnicode } from './zawgyi';

// The same messages in both encodings. The Zawgyi column is what a Zawgyi keyboard writes: the
// vowel sign E (U+1031) and the medial RA before the consonant they draw in front of, the asat
// at U+1039, and stacked consonants and kinzi as glyphs of their own (U+1060 onwards).
const PAIRS: readonly { meaning: string; unicode: string; zawgyi: string }[] = [
  { meaning: 'thank you', unicode: 'ကျေးဇူးတင်ပါတယ်', zawgyi: 'ေက်းဇူးတင္ပါတယ္' },
  { meaning: 'Myanmar', unicode: 'မြန်မာ', zawgyi: 'ျမန္မာ' },
  {
    meaning: 'please post the match results quickly',
    unicode: 'ဘောလုံးပွဲ ရလဒ်တွေကို မြန်မြန် တင်ပေးပါ',
    zawgyi: 'ေဘာလံုးပြဲ ရလဒ္ေတြကို ျမန္ျမန္ တင္ေပးပါ',
  },
  {
    meaning: 'the app is slow',
    unicode: 'အက်ပ်က နှေးနေပါတယ်',
    zawgyi: 'အက္ပ္က ေနွးေနပါတယ္',
  },
  {
    meaning: 'the goal videos do not open',
    unicode: 'သွင်းဂိုးများ ဗီဒီယို မဖွင့်နိုင်ပါ',
    zawgyi: 'သြင္းဂိုးမ်ား ဗီဒီယို မဖြင့္ႏိုင္ပါ',
  },
  // Kinzi and a stacked consonant: sequences Zawgyi writes as one glyph.
  { meaning: 'cemetery', unicode: 'သင်္ချိုင်း', zawgyi: 'သခ်ၤိဳင္း' },
  { meaning: 'the Buddha', unicode: 'ဗုဒ္ဓ', zawgyi: 'ဗုဒၶ' },
];

describe('Zawgyi detection and conversion', () => {
  it.each(PAIRS)('"$meaning" in Zawgyi is detected and converted to the Unicode text', (pair) => {
    expect(zawgyiProbability(pair.zawgyi)).toBeGreaterThan(0.95);
    expect(isZawgyi(pair.zawgyi)).toBe(true);
    expect(zawgyiToUnicode(pair.zawgyi)).toBe(pair.unicode);
    expect(toUnicode(pair.zawgyi)).toBe(pair.unicode);
  });

  // Unicode-only sequences (the asat U+103A, medials after their consonant, kinzi with its
  // virama) read as nonsense in Zawgyi: the detector must call them Unicode and leave them be.
  it.each(PAIRS)('"$meaning" in Unicode is left as it is', ({ unicode }) => {
    expect(zawgyiProbability(unicode)).toBeLessThan(0.05);
    expect(toUnicode(unicode)).toBe(unicode);
  });

  // Too short, or spelled alike in both: the detector can't tell, and nothing is changed.
  it.each([
    ['a consonant', 'က'],
    ['a particle', 'ပါ'],
    ['a word with a vowel sign', 'ကို'],
    ['English around a particle', 'OK ပါ'],
    ['World Cup', 'ကမ္ဘာ့ဖလား'],
  ])('%s (%s) is undecided and kept', (_name, text) => {
    const p = zawgyiProbability(text);
    expect(p).toBeGreaterThan(0.05);
    expect(p).toBeLessThanOrEqual(0.95);
    expect(toUnicode(text)).toBe(text);
  });

  it.each([
    ['English', 'The odds arrive late'],
    ['Burmese digits only', '၁၂၃'],
    ['empty', ''],
    ['emoji', '⚽😀'],
  ])('text without Burmese letters (%s) has probability 0 and is kept', (_name, text) => {
    expect(zawgyiProbability(text)).toBe(0);
    expect(toUnicode(text)).toBe(text);
  });

  it('converts the Burmese of a mixed message and keeps the rest', () => {
    expect(toUnicode('Arsenal ေက်းဇူးတင္ပါတယ္ 😀')).toBe('Arsenal ကျေးဇူးတင်ပါတယ် 😀');
  });
});

describe('without Node Buffer (phones and browsers)', () => {
  const g = globalThis as { Buffer?: unknown };

  it('the base64 decoder gives the bytes Buffer gives', () => {
    for (const text of ['', 'QQ==', 'QUI=', 'QUJD', '/+8A', 'AAECAwQFBgcICQ==\n']) {
      expect(Array.from(decodeBase64(text))).toEqual(Array.from(Buffer.from(text, 'base64')));
    }
  });

  it('loads the model and detects and converts as with it, leaving no Buffer behind', () => {
    const nodeBuffer = g.Buffer;
    delete g.Buffer;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./zawgyi') as typeof import('./zawgyi');
        for (const { zawgyi, unicode } of PAIRS) {
          expect(fresh.zawgyiProbability(zawgyi)).toBeCloseTo(zawgyiProbability(zawgyi), 10);
          expect(fresh.toUnicode(zawgyi)).toBe(unicode);
          expect(fresh.toUnicode(unicode)).toBe(unicode);
        }
        expect(g.Buffer).toBeUndefined();
      });
    } finally {
      g.Buffer = nodeBuffer;
    }
  });
});
