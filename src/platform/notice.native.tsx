// Native form: sonner-native's toasts, which animate with Reanimated on the UI thread.
import { Toaster, toast } from 'sonner-native';

import type { NoticeModule } from './notice.types';

export * from './notice.types';

const NO_ICONS = { info: null };

/** Notices raised together stack with no gap, so they lie on top of each other at one place. */
export const NoticeHost: NoticeModule['NoticeHost'] = ({ children }) => {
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
};

export const showNotice: NoticeModule['showNotice'] = (notice) => {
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
};
