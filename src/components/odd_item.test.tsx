/*
 * Renders rows of the odds and prediction tables from fixture records and checks the red team
 * name, the kick-off text, the scores and how a time is fitted into a narrow cell. The row strip
 * builder is covered here too. Tests that compare two renders unmount the first before drawing the
 * second, since queries go through the one shared screen. The fitting tests must supply the text
 * width themselves through a layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { oddDoc } from '../../test/oddFixture';
import { textOf } from '../../test/text';
import { RowBuilder } from '../helper/row_builder';
import { Odd } from '../models/odds';
import { HIGHLIGHT } from './match_cell';
import { OddsItem } from './odd_item';
import { PredictionItem } from './prediction_item';

/**
 * Date works in milliseconds, while the record's timeStamp is in seconds.
 */
const seconds = (date: Date) => date.getTime() / 1000;
const odd = (overrides: Partial<Parameters<typeof oddDoc>[0]> = {}) =>
  new Odd(oddDoc({ id: 'r', home: 'Home', away: 'Away', ...overrides }));

/**
 * Returns the team names drawn in the highlight colour, in render order. Styles can be nested
 * arrays with undefined entries, so they are flattened fully and read with optional chaining.
 */
function redRuns(): string[] {
  return screen
    .getAllByText(/^(Home|Away)$/)
    .filter((node) => [node.props.style].flat(Infinity).some((s) => s?.color === HIGHLIGHT))
    .map((node) => textOf(node));
}

describe('match cell colours', () => {
  // The mark is compared as an exact string: " 1" with its blank and "12" colour neither team.
  it.each([
    ['1', ['Home']],
    ['2', ['Away']],
    ['0', []],
    ['', []],
    [' 1', []],
    ['12', []],
  ])('team %j marks %j in red on both tables', (team, red) => {
    render(<OddsItem odd={odd({ team })} timeWidth={60} matchWidth={200} oddWidth={60} />);
    expect(redRuns()).toEqual(red);
    // Without this the odds row's names would still be on screen when the prediction row is
    // queried.
    screen.unmount();
    render(<PredictionItem odd={odd({ team })} timeWidth={60} matchWidth={200} resultWidth={90} />);
    expect(redRuns()).toEqual(red);
  });

  it('keeps the odds match on one line, cut with an ellipsis', () => {
    render(
      <OddsItem
        odd={odd({ home: 'A'.repeat(80) })}
        timeWidth={60}
        matchWidth={100}
        oddWidth={60}
      />,
    );
    expect(screen.getByTestId('match-text')).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('match-text')).toHaveProp('ellipsizeMode', 'tail');
  });
});

describe('kick-off time', () => {
  it("runs in the users' zone", () => {
    // getTimezoneOffset gives UTC minus local time in minutes: 6 h 30 min ahead is -390. The
    // timeStamp 0 case below depends on it.
    expect(new Date(0).getTimezoneOffset()).toBe(-390);
  });

  // The first four cases build their dates from local fields, so their texts hold in any zone;
  // only the last is tied to the offset.
  it.each([
    ['local midnight', seconds(new Date(2026, 11, 20, 0, 0)), '12:00 AM'],
    ['local noon', seconds(new Date(2026, 11, 20, 12, 0)), '12:00 PM'],
    ['09:05 local', seconds(new Date(2026, 11, 20, 9, 5)), '9:05 AM'],
    ['19:05 local', seconds(new Date(2026, 11, 20, 19, 5)), '7:05 PM'],
    ['timeStamp 0 (UTC+06:30)', 0, '6:30 AM'],
  ])('%s shows the expected time', (_name, timeStamp, text) => {
    render(<OddsItem odd={odd({ timeStamp })} timeWidth={60} matchWidth={200} oddWidth={60} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('rows', () => {
  it('shows the body and goal lines verbatim', () => {
    render(
      <OddsItem
        odd={odd({ bodyOdd: '0.5+80', ouOdd: '' })}
        timeWidth={60}
        matchWidth={200}
        oddWidth={60}
      />,
    );
    expect(screen.getByText('0.5+80')).toBeTruthy();
  });

  it('shows predicted scores as the texts they are, and " - " alone when empty', () => {
    render(
      <PredictionItem
        odd={odd({ homeScore: '2', awayScore: '1' })}
        timeWidth={60}
        matchWidth={200}
        resultWidth={90}
      />,
    );
    expect(textOf(screen.getByTestId('prediction-result'))).toBe('2 - 1');
    screen.unmount();
    render(
      <PredictionItem
        odd={odd({ homeScore: '', awayScore: '' })}
        timeWidth={60}
        matchWidth={200}
        resultWidth={90}
      />,
    );
    // The separator keeps its blanks even with no score on either side.
    expect(textOf(screen.getByTestId('prediction-result'))).toBe(' - ');
  });

  it('builds a RowBuilder strip 105 high with its items in order, also when empty', () => {
    render(<RowBuilder itemCount={3} itemBuilder={(i) => <View testID={`item-${i}`} />} />);
    expect(screen.getByTestId('row-builder')).toHaveStyle({ minHeight: 105 });
    expect(screen.getAllByTestId(/^item-/).map((n) => n.props.testID)).toEqual([
      'item-0',
      'item-1',
      'item-2',
    ]);
    screen.unmount();
    // With no items the strip's height can come only from its own minimum.
    render(<RowBuilder itemCount={0} itemBuilder={() => <View />} />);
    expect(screen.getByTestId('row-builder')).toHaveStyle({ minHeight: 105 });
  });
});

describe('narrow cells', () => {
  const midnight = seconds(new Date(2026, 11, 20, 0, 0));
  /** Renders a row, reports the time text's natural width, and returns how it is drawn. */
  function timeShown(timeWidth: number, naturalWidth: number) {
    render(
      <OddsItem
        odd={odd({ timeStamp: midnight })}
        timeWidth={timeWidth}
        matchWidth={200}
        oddWidth={60}
      />,
    );
    // The time is drawn more than once: the copy carrying onLayout is the one that measures, and
    // it may be hidden from accessibility, so hidden elements are included.
    const copy = screen
      .getAllByText('12:00 AM', { includeHiddenElements: true })
      .find((node) => node.props.onLayout);
    // Stands for the layout pass that does not happen under test; the row picks its font size from
    // this width.
    fireEvent(copy!, 'layout', { nativeEvent: { layout: { width: naturalWidth } } });
    const shown = screen.getByText('12:00 AM');
    return {
      size: StyleSheet.flatten(shown.props.style).fontSize as number,
      lines: shown.props.numberOfLines as number | undefined,
    };
  }

  // Columns are cell width, natural text width at size 12, expected size and line limit. At 56
  // wide, 52 × 10.7 / 12 is about 46.4, within the 48 left after the inset. At 40 wide only 32 is
  // left, which would need about 7.4, below the floor of 9, so the text wraps.
  it.each([
    ['fits a wide cell at its size', 100, 52, 12, 1],
    ['shrinks in a cell narrower than the text', 56, 52, 10.7, 1],
    // Shrinking further would draw a hairline (a long tip is 400 wide at its size).
    ['wraps at the floor size where shrinking would go under it', 40, 52, 9, undefined],
    ['wraps a very long text at the floor size', 60, 400, 9, undefined],
  ])('the kick-off time %s', (_name, width, natural, size, lines) => {
    const shown = timeShown(width, natural);
    expect(shown.size).toBeCloseTo(size, 1);
    // An undefined limit means the text may wrap.
    expect(shown.lines).toBe(lines);
    // On one line, drawn at that size the text fits inside the cell's inset.
    if (lines === 1) expect((natural * shown.size) / 12).toBeLessThanOrEqual(width - 8);
  });
});
