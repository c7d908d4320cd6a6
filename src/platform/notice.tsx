import type { ReactNode } from 'react';
import { Toaster, toast } from 'sonner-native';

export interface Notice {
  title: string;
  description: string;
  backgroundColor: string;
  durationMs: number;
  /** Whether the user may swipe it away. */
  dismissible: boolean;
}

/** Hosts every notice; rendered once around the app so notices can be raised from anywhere. */
export function NoticeHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <Toaster position="bottom-center" theme="dark" visibleToasts={5} />
    </>
  );
}

/** Adds one notice; notices raised together stack in the same place. */
export function showNotice(notice: Notice): void {
  toast(notice.title, {
    description: notice.description,
    duration: notice.durationMs,
    dismissible: notice.dismissible,
    style: { backgroundColor: notice.backgroundColor, elevation: 16 },
    styles: {
      title: { color: '#FFFFFF' },
      description: { color: '#FFFFFF', lineHeight: 22 },
    },
  });
}
