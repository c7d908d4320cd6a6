/*
 * Checks limitText as pure input and output: the old text, the new text and the limit go in, the
 * kept text comes out.
 */
import { limitText } from './limitText';

describe('limitText', () => {
  // Worked case: 'ab' to 'aXYZWb' at 5 shares one unit at each end, leaving room for 3, so 'W' is
  // dropped.
  it.each([
    ['text within the limit', 'abc', 'abcd', 5, 'abcd'],
    ['a key press at the limit', 'abcde', 'abcdeX', 5, 'abcde'],
    ['a key press in the middle at the limit', 'abcde', 'abXcde', 5, 'abcde'],
    ['a paste at the end', 'ab', 'abXYZW', 5, 'abXYZ'],
    ['a paste in the middle', 'ab', 'aXYZWb', 5, 'aXYZb'],
    ['a paste over a selection', 'abcde', 'aXYZWe', 5, 'aXYZe'],
    ['a paste into an empty field', '', 'XYZWV12', 5, 'XYZWV'],
    ['an emoji that would be cut in half', 'abc', 'abc\u{1F600}\u{1F600}', 4, 'abc'],
    ['an emoji that fits', 'abc', 'abc\u{1F600}\u{1F600}', 5, 'abc\u{1F600}'],
    [
      'Burmese, one unit per character',
      '',
      '\u1000\u103b\u1031\u1038\u1007\u1030\u1038',
      4,
      '\u1000\u103b\u1031\u1038',
    ],
  ])('%s', (_, previous, next, max, expected) => {
    expect(limitText(previous, next, max)).toBe(expected);
  });
});
