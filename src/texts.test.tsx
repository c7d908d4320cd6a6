// Burmese texts as the user sees them, compared code point by code point. The expected texts are
// written as escapes so that no editor or formatter can reorder both sides alike (several put
// U+103A before U+1037, an order that normalising tools swap).
import { fireEvent, screen } from '@testing-library/react-native';
import { toast } from 'sonner-native';

import { withTestDb } from '../test/emulator';
import { renderApp } from '../test/renderApp';
import { textOf } from '../test/text';
import { showConnectivitySnackBar } from './helper/connection_snackbar';
import { LEAGUE_FILTER } from './helper/labels';

withTestDb();

// Icons load their font after the first render and re-render outside the test's act(); with the
// icon font counted as loaded they draw at once, so a warning that shows is a real one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const hidden = { includeHiddenElements: true };
const codePoints = (text: string) =>
  [...text].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ');

/** The text of every host text element on screen, nested runs joined. */
function shownTexts(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.children.some((c) => typeof c === 'string'),
  ).map((node) => codePoints(textOf(node)));
}

describe('exact Burmese texts', () => {
  it.each([
    [
      '/oddPage',
      [
        '\u1021\u1001\u103b\u102d\u1014\u103a',
        '\u1015\u103d\u1032\u1005\u1009\u103a',
        '\u1018\u1031\u102c\u103a\u1012\u102e',
        '\u1002\u102d\u102f\u1038\u1015\u1031\u102b\u1004\u103a\u1038',
      ],
    ],
    [
      '/predictionPage',
      [
        '\u1021\u1004\u103a\u1010\u102c\u1014\u1000\u103a\u1001\u1014\u103a\u1037\u1019\u103e\u1014\u103a\u1038\u1001\u103b\u1000\u103a',
        '\u1021\u1001\u103b\u102d\u1014\u103a',
        '\u1015\u103d\u1032\u1005\u1009\u103a',
        '\u1001\u1014\u103a\u1037\u1019\u103e\u1014\u103a\u1038\u1001\u103b\u1000\u103a',
      ],
    ],
    [
      '/helpPage',
      [
        '\u1021\u1000\u1030\u1021\u100a\u102e\u1014\u103e\u1004\u103a\u1037\u1021\u1000\u103c\u1036\u1015\u1031\u1038\u101b\u1014\u103a',
      ],
    ],
    [
      '/hightlightPage',
      ['\u101e\u103d\u1004\u103a\u1038\u1002\u102d\u102f\u1038\u1019\u103b\u102c\u1038'],
    ],
  ] as const)('%s shows its texts with the exact code points', (route, texts) => {
    const app = renderApp(route);
    const shown = shownTexts();
    for (const text of texts) expect(shown).toContain(codePoints(text));
    // Before the highlights feed answers, so its answer lands on no screen.
    app.unmount();
  });

  it('labels the drawer entries and the league menu exactly', () => {
    renderApp('/oddPage');
    const labels = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.accessibilityLabel === 'string',
    ).map((node) => codePoints(node.props.accessibilityLabel as string));
    for (const text of [
      '\u101a\u1014\u1031\u1037\u1021\u1010\u103d\u1000\u103a',
      '\u1021\u1004\u103a\u1010\u102c\u1014\u1000\u103a\u1001\u1014\u103a\u1037\u1019\u103e\u1014\u103a\u1038\u1001\u103b\u1000\u103a',
      '\u101e\u103d\u1004\u103a\u1038\u1002\u102d\u102f\u1038\u1019\u103b\u102c\u1038',
      '\u1021\u1000\u1030\u1021\u100a\u102e\u1014\u103e\u1004\u103a\u1037\u1021\u1000\u103c\u1036\u1015\u1031\u1038\u101b\u1014\u103a',
    ])
      expect(labels).toContain(codePoints(text));
    fireEvent.press(screen.getByLabelText(LEAGUE_FILTER));
    for (const text of [
      '\u1021\u102c\u1038\u101c\u102f\u1036\u1038',
      '\u1015\u101b\u102e\u1038\u1019\u102e\u1038\u101a\u102c\u1038\u101c\u102d\u1001\u103a',
      '\u101c\u102c\u101c\u102e\u1002\u102b',
      '\u1005\u102e\u1038\u101b\u102e\u1038\u1021\u1031',
      '\u1018\u103d\u1014\u103a\u1012\u1000\u103a\u101c\u102e\u1002\u102b',
      '\u101c\u102e\u1002\u1030\u1038 \u1041',
      '\u1001\u103b\u1014\u103a\u1015\u102e\u101a\u1036\u101c\u102d\u1001\u103a',
      '\u101a\u1030\u101b\u102d\u102f\u1015\u102b\u101c\u102d\u1001\u103a',
      '\u1021\u1001\u103c\u102c\u1038\u101c\u102d\u1001\u103a\u1019\u103b\u102c\u1038',
    ])
      expect(codePoints(textOf(screen.getByLabelText(text, hidden)))).toBe(codePoints(text));
  });

  it('raises the connectivity notice with the exact subtitle', () => {
    showConnectivitySnackBar('none');
    const options = jest.mocked(toast).mock.calls[0]?.[1];
    expect(codePoints(options?.description ?? '')).toBe(
      codePoints('\u1021\u1004\u103a\u1010\u102c\u1014\u1000\u103a \u1019\u101b\u1015\u102b'),
    );
  });
});
