import { useEffect } from 'react';

import { subscribeConnectivity, type ConnectivityResult } from '../platform/connectivity';
import { showNotice } from '../platform/notice';
import { colors } from '../theme';

export const NO_INTERNET = 'အင်တာနက် မရပါ';
export const NOTICE_TITLE = 'Internet Connectivity Update';
const NOTICE_MS = 2000;

export const ConnectionSnackBar = {
  /** One notice at the bottom edge for two seconds; it cannot be swiped away. */
  showTopSnackBar(message: string, color: string): void {
    showNotice({
      title: NOTICE_TITLE,
      description: message,
      backgroundColor: color,
      durationMs: NOTICE_MS,
      dismissible: false,
    });
  },
};

/** Announces a lost connection; its return is not announced. */
export function showConnectivitySnackBar(result: ConnectivityResult): void {
  if (result === 'none') ConnectionSnackBar.showTopSnackBar(NO_INTERNET, colors.red);
}

/** The screen's `subscription`: held while the screen is open, cancelled when it closes. */
export function useConnectivityNotice(): void {
  useEffect(() => subscribeConnectivity(showConnectivitySnackBar), []);
}
