import type { ReactElement, ReactNode } from 'react';
import type { TextStyle } from 'react-native';

export interface Notice {
  title: string;
  description: string;
  backgroundColor: string;
  durationMs: number;
  /** Whether the user may swipe it away. */
  dismissible: boolean;
  /** Font, size and line height of each text; the host's defaults otherwise. */
  titleStyle?: TextStyle;
  descriptionStyle?: TextStyle;
}

export interface NoticeModule {
  /**
   * Hosts every notice at the bottom centre; rendered once around the app so notices can be
   * raised from anywhere. Notices raised together lie on top of each other at one place.
   */
  NoticeHost(props: { children: ReactNode }): ReactElement;
  /** Adds one notice for its time; a notice already showing is not replaced. */
  showNotice(notice: Notice): void;
}
