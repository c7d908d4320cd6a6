/*
 * Holds the native and web notice forms to the same timing with one shared test. For each form it
 * renders the host around a text, raises notices through that form's `showNotice`, and moves a
 * fake clock to see which are left. The clock is faked before anything renders, so the timers
 * started later obey it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { NoticeModule } from './notice.types';

// The real notice library, not the stand-in the other tests use.
jest.unmock('sonner-native');

/* eslint-disable @typescript-eslint/no-require-imports */
const forms: [string, NoticeModule][] = [
  ['native', require('./notice.native')],
  ['web', require('./notice.tsx')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const notice = (description: string, durationMs = 2000) => ({
  title: 'Title',
  description,
  backgroundColor: '#F44336',
  durationMs,
  dismissible: false,
});

describe.each(forms)('notice host, %s form', (_form, { NoticeHost, showNotice }) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('adds each notice beside those showing and removes each after its time', async () => {
    render(
      <NoticeHost>
        <Text>app</Text>
      </NoticeHost>,
    );
    act(() => {
      showNotice(notice('first'));
      showNotice(notice('second'));
    });
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.getAllByText('Title')).toHaveLength(2);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    // The first two have 500 ms of their 2000 left when the third starts its own full time.
    act(() => showNotice(notice('third')));
    expect(screen.getByText('first')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    // At 2600 ms the first two are past their 2000 ms and the web form's 250 ms slide, while the
    // third is only 1100 ms old.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('third')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.queryByText('third')).toBeNull();
  });
});
