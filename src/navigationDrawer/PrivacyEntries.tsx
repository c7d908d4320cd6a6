import { useEffect, useState, type ReactElement } from 'react';

import { createDrawerBodyItem } from '../components/createDrawerBodyItem';
import { privacyPolicyUrl } from '../config';
import { launchURL } from '../helper/launch_url';
import { consentState, onConsentChange, showPrivacyOptions } from '../platform/ads';

export const PRIVACY_OPTIONS_TEXT = 'ကိုယ်ရေးအချက်အလက်ဆိုင်ရာ ရွေးချယ်မှုများ';
export const PRIVACY_POLICY_TEXT = 'ကိုယ်ရေးအချက်အလက်ဆိုင်ရာ မူဝါဒ';

const logFailure = (error: unknown) => console.log(String(error));

/**
 * The drawer's privacy entries: the consent platform's privacy options where it says the user
 * must be able to change the choice, and the privacy policy always.
 */
export function PrivacyEntries(): ReactElement {
  const [optionsRequired, setOptionsRequired] = useState(
    () => consentState().privacyOptionsRequired,
  );
  useEffect(() => onConsentChange((state) => setOptionsRequired(state.privacyOptionsRequired)), []);
  return (
    <>
      {optionsRequired
        ? createDrawerBodyItem('privacy-tip', PRIVACY_OPTIONS_TEXT, () => {
            showPrivacyOptions().catch(logFailure);
          })
        : null}
      {createDrawerBodyItem('policy', PRIVACY_POLICY_TEXT, () => {
        launchURL(privacyPolicyUrl).catch(logFailure);
      })}
    </>
  );
}
