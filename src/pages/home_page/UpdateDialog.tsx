import { AppDialog } from '../../components/AppDialog';
import { launchURL } from '../../helper/launch_url';
import type { Tarvelo } from '../../models/tarvelo';
import { exitApp } from '../../platform/exitApp';
import { colors } from '../../theme';

/** A store address that cannot be opened is logged; the prompt stays. */
function open(url: string): void {
  launchURL(url).catch((error: unknown) => console.log(String(error)));
}

/**
 * The update prompt. It cannot be closed: Back and taps outside are ignored and the store
 * buttons leave it open, so it stays until the app is left.
 */
export function UpdateDialog({ record }: { record: Tarvelo }) {
  return (
    <AppDialog
      visible
      title={record.title}
      message={record.message}
      testID="update-dialog"
      actions={[
        { label: 'Play Store', onPress: () => open(record.playStoreUrl) },
        { label: 'APK Pure', onPress: () => open(record.apkPureUrl) },
        { label: 'Exit', onPress: exitApp, color: colors.red },
      ]}
    />
  );
}
