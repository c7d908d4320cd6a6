/*
 * Renders single tiles from hand-made match records and checks the kick-off text, the match box
 * and the quality badge. No layout events are fired, so the sizes checked are the declared styles,
 * not measured ones.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { textOf } from '../../test/text';
import { Football } from '../models/football';
import { LiveCover } from './live-cover';

/**
 * Overrides are spread last and so replace the defaults before the record is parsed.
 */
function football(overrides: Partial<Record<string, unknown>> = {}): Football {
  return Football.fromJson({
    id: 'm',
    dateTime: '',
    timeStamp: 0,
    league: 'Other',
    team: 0,
    sort: 0,
    home: 'ရီးရဲလ်မက်ဒရစ်',
    away: 'Barcelona',
    quality: 'HD',
    ...overrides,
  });
}

// Tests run at UTC+06:30.
describe('LiveCover', () => {
  // Date.UTC counts months from 0 and returns milliseconds, hence 11 for December and the division
  // by 1000. 12:35 UTC plus 6:30 is 19:05, and 18:00 UTC passes midnight to 0:30.
  it.each<[string, number, string]>([
    ['the epoch', 0, '6:30 AM'],
    ['an evening kick-off', Date.UTC(2026, 11, 26, 12, 35) / 1000, '7:05 PM'],
    ['just after midnight', Date.UTC(2026, 11, 26, 18, 0) / 1000, '12:30 AM'],
  ])('shows %s as its local time of day', (_name, timeStamp, shown) => {
    render(<LiveCover football={football({ timeStamp })} />);
    expect(textOf(screen.getByTestId('live-cover-time'))).toBe(shown);
  });

  it('shows home, "vs", away and the quality badge over a 170-high box', () => {
    render(<LiveCover football={football()} adSlot={<View testID="slot" />} />);
    expect(screen.getByText('ရီးရဲလ်မက်ဒရစ်')).toBeTruthy();
    expect(screen.getByText('vs')).toBeTruthy();
    expect(screen.getByText('Barcelona')).toBeTruthy();
    expect(screen.getByTestId('live-cover-match')).toHaveStyle({ height: 170, borderRadius: 10 });
    expect(textOf(screen.getByTestId('live-cover-quality'))).toBe('HD');
    expect(screen.getByTestId('live-cover-quality')).toHaveStyle({
      opacity: 0.5,
      borderTopRightRadius: 10,
      borderBottomLeftRadius: 10,
    });
    expect(screen.getByTestId('slot')).toBeTruthy();
  });

  it('keeps an empty quality badge as its padding only', () => {
    // The badge is rendered whatever its text, so an empty quality must still find the element.
    render(<LiveCover football={football({ quality: '' })} />);
    expect(textOf(screen.getByTestId('live-cover-quality'))).toBe('');
    expect(screen.getByTestId('live-cover-quality')).toHaveStyle({
      paddingHorizontal: 15,
      paddingVertical: 5,
    });
  });
});
