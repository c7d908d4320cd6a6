/*
 * Checks that a render fault stays inside its own part of the screen, by opening whole routes
 * through `renderApp` with two page modules replaced. The help page throws from a body inside its
 * drawer frame, so the frame must survive; the tips page throws before it returns any frame, so
 * the note must replace the whole screen. `mockFailing` is shared by the tests, and those that
 * open the help page set it before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { screenFaultNote } from './ErrorBoundary';
import { OPEN_MENU } from '../helper/labels';

// Two screens that fail as they draw: one inside its drawer frame, one before it has any frame.
let mockFailing = false;
jest.mock('../pages/help_page/HelpPage', () => {
  const { DrawerScreen } = jest.requireActual('../frame/DrawerScreen');
  const { Text } = jest.requireActual('react-native');
  function Body() {
    // The flag is read at each draw, not when the module is mocked, so a test can switch the fault
    // off between two draws.
    if (mockFailing) throw new Error('body fault');
    return <Text>Body drawn</Text>;
  }
  return {
    HelpPage: () => (
      <DrawerScreen title="Help">
        <Body />
      </DrawerScreen>
    ),
  };
});
jest.mock('../pages/tips/TipPage', () => ({
  TipPage: () => {
    throw new Error('screen fault');
  },
}));

describe('a screen that fails while drawing', () => {
  beforeEach(() => {
    // React reports errors caught by a boundary through `console.error`; the `console.log` spy
    // below also serves the assertions on the logged fault.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a short note in its body, logs the fault, and keeps its app bar and drawer', () => {
    mockFailing = true;
    const app = renderApp('/helpPage');
    expect(screen.getByText(screenFaultNote)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Screen failed: body fault');

    fireEvent.press(screen.getByLabelText(OPEN_MENU));
    // The drawer's panel stays flagged hidden under Jest, whose animations never finish.
    fireEvent.press(screen.getByLabelText('ယနေ့အတွက်', { includeHiddenElements: true }));
    // The drawer took the user to the odds screen, which draws.
    expect(screen.getByText('ပွဲစဉ်')).toBeTruthy();
    expect(screen.queryByText(screenFaultNote)).toBeNull();
    app.unmount();
  });

  it('draws the body again on retry', () => {
    mockFailing = true;
    const app = renderApp('/helpPage');
    expect(screen.getByText(screenFaultNote)).toBeTruthy();
    // Must come before the press: retry draws `Body` again, and it would throw again while the
    // flag is true.
    mockFailing = false;
    fireEvent.press(screen.getByRole('button', { name: 'ပြန်ကြိုးစားရန်' }));
    expect(screen.getByText('Body drawn')).toBeTruthy();
    app.unmount();
  });

  it('shows the note in place of a screen that fails outside its frame', () => {
    const app = renderApp('/tipPage');
    expect(screen.getByText(screenFaultNote)).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Screen failed: screen fault');
    app.unmount();
  });
});
