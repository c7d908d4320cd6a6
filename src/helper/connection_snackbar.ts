import { useEffect } from 'react';

import { subscribeConnectivity, type ConnectivityResult } from '../platform/connectivity';
import { showNotice } from '../platform/notice';
import { burmeseLineHeight, colors, fontFamily } from '../theme';

export const NO_INTERNET = 'အင်တာနက် မရပါ';
export const NOTICE_TITLE = 'Internet Connectivity Update';
const NOTICE_MS = 2000;
const TITLE_SIZE = 15;
const MESSAGE_SIZE = 14;

// The bundled font, so the Burmese subtitle never falls back to a system without Myanmar glyphs.
// Each weight is its own family; a weight on top would make Android pick a system font.
const titleStyle = {
  fontFamily: fontFamily.bold,
  fontWeight: 'normal',
  fontSize: TITLE_SIZE,
  lineHeight: burmeseLineHeight(TITLE_SIZE),
} as const;
const messageStyle = {
  fontFamily: fontFamily.regular,
  fontWeight: 'normal',
  fontSize: MESSAGE_SIZE,
  lineHeight: burmeseLineHeight(MESSAGE_SIZE),
} as const;

export const ConnectionSnackBar = {
  /** One notice at the bottom edge for two seconds; it cannot be swiped away. */
  showTopSnackBar(message: string, color: string): void {
    showNotice({
      title: NOTICE_TITLE,
      description: message,
      backgroundColor: color,
      durationMs: NOTICE_MS,
      dismissible: false,
      titleStyle,
      descriptionStyle: messageStyle,
    });
  },
};

/** Announces a lost connection; its return is not announced. */
export function showConnectivitySnackBar(result: ConnectivityResult): void {
  if (result === 'none') ConnectionSnackBar.showTopSnackBar(NO_INTERNET, colors.red);
}

/** Listens to connectivity while the screen is open; the listener ends when it closes. */
export function useConnectivityNotice(): void {
  useEffect(() => subscribeConnectivity(showConnectivitySnackBar), []);
}
