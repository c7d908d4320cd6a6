import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoticeHost, showNotice } from './notice';

// The real notice library, not the stand-in the other tests use.
jest.unmock('sonner-native');

const notice = (description: string) => ({
  title: 'Title',
  description,
  backgroundColor: '#F44336',
  durationMs: 2000,
  dismissible: false,
});

describe('notice host', () => {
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
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2600);
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
  });
});
