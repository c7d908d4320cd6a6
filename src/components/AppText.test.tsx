import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { AppText, MaxTextScale } from './AppText';

function setSystemScale(fontScale: number) {
  act(() => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale },
      screen: { ...Dimensions.get('screen'), fontScale },
    });
  });
}

const drawn = () => StyleSheet.flatten(screen.getByText('ပွဲစဉ်').props.style);

describe('AppText at the system text scale', () => {
  afterEach(() => setSystemScale(1));

  // The line height always follows the size actually drawn: a capped font under a line height
  // scaled by the whole system scale (Android's behaviour) would leave gaps, and the reverse
  // would cut the Burmese marks.
  it.each<[string, number, { cap?: number; prop?: number }, number, number]>([
    ['the default size', 1, {}, 12, 21],
    ['twice the size', 2, {}, 24, 42],
    ['a cap above the system scale', 1.3, { cap: 1.5 }, 15.6, 27],
    ['a cap below it', 2, { cap: 1.5 }, 18, 32],
    ['the prop over the cap around it', 2, { cap: 1.5, prop: 1.2 }, 14.4, 25],
    ['a prop under 1 as no cap', 2, { prop: 0.5 }, 24, 42],
  ])('draws %s', (_name, system, { cap, prop }, fontSize, lineHeight) => {
    setSystemScale(system);
    const text = (
      <AppText size={12} maxFontSizeMultiplier={prop}>
        ပွဲစဉ်
      </AppText>
    );
    render(cap === undefined ? text : <MaxTextScale max={cap}>{text}</MaxTextScale>);
    expect(drawn()).toMatchObject({ fontSize, lineHeight });
    // Scaled once: the platform must not scale it again.
    expect(screen.getByText('ပွဲစဉ်')).toHaveProp('allowFontScaling', false);
  });

  it('follows a change of the system scale while shown', () => {
    render(<AppText size={14}>ပွဲစဉ်</AppText>);
    expect(drawn()).toMatchObject({ fontSize: 14 });
    setSystemScale(1.5);
    expect(drawn()).toMatchObject({ fontSize: 21, lineHeight: 37 });
  });
});
