/*
 * Checks which privacy entries the drawer shows for a given consent state and what tapping them
 * does. The consent platform is a fake steered by setConsent, and Linking is replaced, so no real
 * form or browser opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setConsent, showPrivacyOptions } from '../../test/fakes/ads';
import { privacyPolicyUrl } from '../config';
import { PRIVACY_OPTIONS_TEXT, PRIVACY_POLICY_TEXT, PrivacyEntries } from './PrivacyEntries';

// With the icon font counted as loaded, the icons draw at once and don't re-render later outside
// act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

afterEach(() => jest.restoreAllMocks());

describe('the drawer privacy entries', () => {
  it.each([
    { required: false, entries: [PRIVACY_POLICY_TEXT] },
    { required: true, entries: [PRIVACY_OPTIONS_TEXT, PRIVACY_POLICY_TEXT] },
  ])('privacy options required: $required', ({ required, entries }) => {
    // Set before rendering, because the component takes its starting value from the consent state
    // on first render.
    setConsent({ privacyOptionsRequired: required });
    render(<PrivacyEntries />);
    // Comparing the whole list checks the order too: the options entry stands above the policy.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(entries);
  });

  it('shows the options entry once the consent platform asks for it, and opens the form', () => {
    render(<PrivacyEntries />);
    expect(screen.queryByLabelText(PRIVACY_OPTIONS_TEXT)).toBeNull();
    // This change reaches the mounted component through its subscription; act() lets the re-render
    // finish before the entry is looked up.
    act(() => setConsent({ privacyOptionsRequired: true }));
    fireEvent.press(screen.getByLabelText(PRIVACY_OPTIONS_TEXT));
    expect(showPrivacyOptions).toHaveBeenCalledTimes(1);
  });

  it('opens the privacy policy in the browser', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<PrivacyEntries />);
    fireEvent.press(screen.getByLabelText(PRIVACY_POLICY_TEXT));
    // The address opens only after canOpenURL has resolved, so the call has to be waited for.
    await waitFor(() => expect(open.mock.calls).toEqual([[privacyPolicyUrl]]));
  });
});
