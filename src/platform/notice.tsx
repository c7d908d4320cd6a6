import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { Toaster, toast } from 'sonner-native';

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

const NO_ICONS = { info: null };

/**
 * Hosts every notice; rendered once around the app so notices can be raised from anywhere.
 * Notices raised together stack with no gap, so they lie on top of each other at one place.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      {/* A plain notice: title and subtitle, no icon. */}
      <Toaster
        position="bottom-center"
        theme="dark"
        visibleToasts={5}
        enableStacking
        gap={0}
        icons={NO_ICONS}
      />
    </>
  );
}

/** Adds one notice; a notice already showing is not replaced. */
export function showNotice(notice: Notice): void {
  toast(notice.title, {
    description: notice.description,
    duration: notice.durationMs,
    dismissible: notice.dismissible,
    style: { backgroundColor: notice.backgroundColor, elevation: 16 },
    styles: {
      title: { color: '#FFFFFF', ...notice.titleStyle },
      description: { color: '#FFFFFF', ...notice.descriptionStyle },
    },
  });
}
