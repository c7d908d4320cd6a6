/*
 * Renders TipItem with a made-up Tip and checks the result letter and colour, the trimmed texts
 * and the cell widths, then tests monthDay on its own. The render tests go through renderRow,
 * which takes only the fields that matter to the case, and read styles back through styleOf.
 */
import { render, screen } from '@testing-library/react-native';

import { textOf } from '../../test/text';
import { Tip } from '../models/tip';
import { colors } from '../theme';
import { monthDay, TipItem } from './tip_item';

/**
 * Overrides are spread last, so they win over the defaults. Months count from 0 in the Date
 * constructor, so 11 is December and agrees with the date text.
 */
const tip = (overrides: Partial<ConstructorParameters<typeof Tip>[0]> = {}) =>
  new Tip({
    id: 'r',
    match: 'Home vs Away',
    date: '2024-12-20',
    tip: 'Home',
    type: '3',
    status: '1',
    created: new Date(2024, 11, 20),
    ...overrides,
  });

function renderRow(overrides: Partial<ConstructorParameters<typeof Tip>[0]>) {
  render(<TipItem tip={tip(overrides)} dateWidth={60} matchWidth={220} tipWidth={60} />);
}

/**
 * Style props may be nested arrays with false entries from conditional styles. Flattening,
 * dropping the falsy ones and merging left to right gives what React Native would apply, the later
 * entry winning.
 */
const styleOf = (node: ReturnType<typeof screen.getByTestId>) =>
  Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));

describe('TipItem', () => {
  // Status is compared exactly: " 1" with its blank is not "1", so it falls through to a draw like
  // the empty text.
  it.each([
    ['1', 'W', colors.blue],
    ['2', 'L', colors.red],
    ['3', 'D', colors.amber],
    ['', 'D', colors.amber],
    [' 1', 'D', colors.amber],
    ['won', 'D', colors.amber],
  ])('status %j shows %s in its colour', (status, letter, color) => {
    renderRow({ status });
    const result = screen.getByTestId('tip-result');
    expect(textOf(result)).toBe(letter);
    expect(styleOf(result)).toMatchObject({ color, fontSize: 15 });
  });

  it('shows month/day and the match and tip without surrounding blanks', () => {
    renderRow({ match: '  မန်ယူ vs Chelsea ', tip: ' Over 2.5  ', date: '2024-12-20' });
    expect(screen.getByText('12/20')).toBeTruthy();
    expect(textOf(screen.getByTestId('tip-match'))).toBe('မန်ယူ vs Chelsea');
    expect(screen.getByText('Over 2.5')).toBeTruthy();
  });

  it('sizes its cells from the given widths, the result as wide as the tip', () => {
    renderRow({});
    // The tree holds component and host nodes for the same view. Keeping only nodes with a string
    // type counts a cell once.
    const row = screen.getByTestId('tip-row-r');
    const widths = row
      .findAll((n) => typeof styleOf(n).width === 'number' && n.props.style)
      .filter((n) => typeof n.type === 'string')
      // Not the tip cell's unseen measuring copy.
      .filter((n) => {
        // The hidden mark may sit on an ancestor, so the walk goes up to the root before a node is
        // kept.
        for (let p: typeof n | null = n; p; p = p.parent) if (p.props['aria-hidden']) return false;
        return true;
      })
      .map((n) => styleOf(n).width);
    expect(widths).toEqual([60, 220, 60, 60]);
  });
});

describe('monthDay', () => {
  it.each([
    ['2024-12-20', '/', '12/20'],
    ['2024-12-20', ' / ', '12 / 20'],
    ['2024-1-5', '/', '1/5'],
    // Blanks are the operators'; only whole texts are trimmed.
    [' 2024-12-20 ', '/', '12/20 '],
    ['2024-12-20-extra', '/', '12/20'],
    // Fewer than three parts: the text as stored, never a half.
    ['2024-12', '/', '2024-12'],
    ['20.12.2024', ' / ', '20.12.2024'],
    ['', '/', ''],
  ])('%j with %j gives %j', (date, separator, text) => {
    expect(monthDay(date, separator)).toBe(text);
  });
});
