import type { Tarvelo } from '../../models/tarvelo';
import { onSnapshot } from '../../platform/firestore';
import { getBuildNumber } from '../../platform/packageInfo';
import { versionRef } from './versionRef';

export const REMOTE_CONFIG_FAILED =
  'Unable to fetch remote config. Cached or default values will be used';

/** A whole number, blanks around it and a sign allowed; anything else is null. */
export function parseBuildNumber(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

export interface VersionCheck {
  /** Ends the check early: a closed screen ignores a late answer. */
  cancel(): void;
  /** Settles once the check is over, with or without a dialog. */
  done: Promise<void>;
}

/**
 * Compares the installed build with the first "tarvelo" document of the server's first result set and
 * calls `showVersionDialog` when the prompt is on and the build is older. Returns at once.
 */
export function versionCheck(showVersionDialog: (record: Tarvelo) => void): VersionCheck {
  let closed = false;
  let unsubscribe: (() => void) | null = null;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const stop = () => {
    closed = true;
    unsubscribe?.();
    finish();
  };

  void (async () => {
    let buildNumber: string;
    try {
      buildNumber = await getBuildNumber();
      if (closed) return;
      unsubscribe = onSnapshot(
        versionRef(),
        { includeMetadataChanges: true },
        (snapshot) => {
          // The device's cache holds the record of an earlier run: an update the operators have
          // since forced would pass unseen, so only the server's answer counts.
          if (closed || snapshot.metadata.fromCache) return;
          // Only the first result set counts; later changes wait for the next run.
          stop();
          const first = snapshot.docs[0];
          if (!first) return;
          let record: Tarvelo;
          try {
            record = first.data();
          } catch {
            return; // A bad record prompts nobody.
          }
          if (!record.force) return;
          const build = parseBuildNumber(buildNumber);
          if (build !== null && build < record.version) showVersionDialog(record);
        },
        () => {
          if (closed) return;
          stop();
          console.log(REMOTE_CONFIG_FAILED);
        },
      );
    } catch {
      console.log(REMOTE_CONFIG_FAILED);
      stop();
    }
  })();

  return { cancel: stop, done };
}
