/*
 * Drives the card with simulated finger strokes and checks what it reports and what it cuts out of
 * the cover; the checkpoint grid and the number formatter are also called directly. On the
 * 300-square card with "low" accuracy the checkpoints sit at 15, 45, 75 and so on along both axes,
 * and the 40-wide brush reaches 20 to each side. The expected percentages follow from that
 * geometry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { doubleText, ErasedGrid, ScratchCard } from './ScratchCard';

/** The stroke paths cut out of the cover. */
const strokes = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d as string);

/**
 * Points as [x, y] pairs in drawing order. At least one is needed, because scratch reads the first
 * pair for its opening events.
 */
type Stroke = [number, number][];

/** One finger stroke through the given points. */
function scratch(points: Stroke) {
  const [first, ...rest] = points;
  act(() =>
    fireGestureHandler(getByGestureTestId('scratch-card'), [
      { state: State.BEGAN, x: first[0], y: first[1] },
      { state: State.ACTIVE, x: first[0], y: first[1] },
      ...rest.map(([x, y]) => ({ state: State.ACTIVE, x, y })),
      { state: State.END, x: rest.at(-1)?.[0] ?? first[0], y: rest.at(-1)?.[1] ?? first[1] },
    ]),
  );
}

/** A horizontal stroke across the whole 300-wide card at height y. */
const across = (y: number): Stroke => [
  [0, y],
  [150, y],
  [300, y],
];

/**
 * Both callbacks write into one list, so a test can check their order relative to each other and
 * not just their calls.
 */
function renderCard() {
  const onProgress = jest.fn<void, [number]>();
  const onThreshold = jest.fn();
  const lines: string[] = [];
  render(
    <ScratchCard
      width={300}
      height={300}
      color="#607D8B"
      brushSize={40}
      threshold={30}
      accuracy="low"
      onProgress={(p) => {
        onProgress(p);
        lines.push(`progress ${p}`);
      }}
      onThreshold={() => {
        onThreshold();
        lines.push('threshold');
      }}
    >
      <Text>hidden</Text>
    </ScratchCard>,
  );
  return { onProgress, onThreshold, lines };
}

describe('ScratchCard', () => {
  it('reports each new share; the first report at or above 30 % is followed by one threshold', () => {
    const { lines } = renderCard();
    // Each row of checkpoints lies 30 apart; a 40-wide brush along one row erases that row.
    scratch(across(15));
    scratch(across(45));
    // Touching x = 0 reaches only the checkpoint at 15, the segment to 150 takes in those up to
    // 165, and the segment to 300 the rest: 1, 6, 10. The second row adds the same steps to 10.
    expect(lines).toEqual([
      'progress 1',
      'progress 6',
      'progress 10',
      'progress 11',
      'progress 16',
      'progress 20',
    ]);
    // A copy, because lines keeps growing and its length before the third stroke is needed below.
    const partial = lines.slice();
    scratch(across(75));
    expect(lines.slice(partial.length).at(-2)).toBe('progress 30');
    expect(lines.at(-1)).toBe('threshold');
    scratch(across(105));
    scratch(across(135));
    expect(lines.filter((l) => l === 'threshold')).toHaveLength(1);
    expect(lines.at(-1)).toBe('progress 50');
  });

  it('does not report rubbing over cleared ground again', () => {
    const { onProgress } = renderCard();
    scratch(across(15));
    const reports = onProgress.mock.calls.length;
    scratch(across(15));
    scratch([[150, 15]]);
    expect(onProgress.mock.calls).toHaveLength(reports);
  });

  it('erases a dot on a single touch and draws the stroke into the cover mask', () => {
    const { onProgress } = renderCard();
    scratch([[15, 15]]);
    expect(onProgress).toHaveBeenLastCalledWith(1);
    // The pattern is anchored at both ends, so a further segment appended to the dot would fail.
    expect(strokes()).toEqual([expect.stringMatching(/^M15 15L15\.01 15$/)]);
  });

  it('starts with a whole cover when mounted again', () => {
    const first = renderCard();
    scratch(across(15));
    scratch(across(45));
    scratch(across(75));
    expect(first.onThreshold).toHaveBeenCalledTimes(1);
    screen.unmount();
    const again = renderCard();
    expect(strokes()).toEqual([]);
    // Had the first card's grid survived, this checkpoint would already be erased and nothing
    // would be reported.
    scratch([[15, 15]]);
    expect(again.onProgress).toHaveBeenLastCalledWith(1);
    expect(again.onThreshold).not.toHaveBeenCalled();
  });
});

describe('ErasedGrid', () => {
  it('counts a checkpoint within half the brush of the stroke, not beyond', () => {
    // One checkpoint, at (150, 150): a stroke passing 21 away misses it, one 20 away erases it.
    const grid = new ErasedGrid(300, 300, 1);
    expect(grid.erase({ x: 0, y: 171 }, { x: 300, y: 171 }, 40)).toBe(false);
    expect(grid.percent).toBe(0);
    expect(grid.erase({ x: 0, y: 170 }, { x: 300, y: 170 }, 40)).toBe(true);
    expect(grid.percent).toBe(100);
  });
});

describe('doubleText', () => {
  // Whole numbers gain one decimal; fractions keep all their digits, so 0.25 is not rounded.
  it.each([
    [40, '40.0'],
    [0, '0.0'],
    [100, '100.0'],
    [33.5, '33.5'],
    [0.25, '0.25'],
  ])('%p reads %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
