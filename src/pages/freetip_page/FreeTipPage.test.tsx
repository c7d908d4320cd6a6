import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Rect } from 'react-native-svg';

import { renderApp } from '../../../test/renderApp';
import { Tip } from '../../models/tip';
import { tipToParams } from '../../navigation/routes';

const tip = new Tip({
  id: 't0',
  match: 'Man City vs Arsenal',
  date: '2026-12-20',
  tip: 'Home',
  type: '3',
  status: '4',
  created: new Date(Date.UTC(2026, 11, 20, 10)),
});

/** A finger stroke across the whole 300-wide card at height y. */
function scratchAcross(y: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('scratch-card'), [
      { state: State.BEGAN, x: 0, y },
      { state: State.ACTIVE, x: 0, y },
      { state: State.ACTIVE, x: 150, y },
      { state: State.ACTIVE, x: 300, y },
      { state: State.END, x: 300, y },
    ]),
  );
}

describe('FreeTipPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('covers the card in blue-grey; a 40-wide brush clears it, and 30 % is the threshold', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = renderApp('/helpPage');
    act(() =>
      app.navigatorKey.dispatch(StackActions.push('FreeTipPage', { tip: tipToParams(tip) })),
    );
    const cover = screen
      .UNSAFE_getAllByType(Rect)
      .find((r) => r.props.testID === 'scratch-card-cover');
    expect(String(cover?.props.fill).toUpperCase()).toBe('#607D8B');

    const lines = () =>
      log.mock.calls.map(([line]) => String(line)).filter((line) => !line.startsWith('Banner'));
    // The low accuracy checks the card on a 10 × 10 grid, rows 30 apart: a 40-wide stroke along
    // one row clears that row alone, a tenth of the cover.
    scratchAcross(15);
    expect(lines().at(-1)).toBe('Scratch progress: 10.0%');
    scratchAcross(75);
    expect(lines().at(-1)).toBe('Scratch progress: 20.0%');
    expect(lines()).not.toContain('Threshold reached, you won!');
    scratchAcross(135);
    expect(lines().slice(-2)).toEqual(['Scratch progress: 30.0%', 'Threshold reached, you won!']);
    scratchAcross(195);
    expect(lines().at(-1)).toBe('Scratch progress: 40.0%');
    expect(lines().filter((line) => line === 'Threshold reached, you won!')).toHaveLength(1);
    app.unmount();
  });
});
