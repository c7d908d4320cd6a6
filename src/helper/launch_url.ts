import { canOpenUrl, openUrl } from '../platform/launcher';
import { isWebAddress } from './webAddress';

/**
 * Opens an outside address, or throws "Could not launch <address>" when nothing can open it.
 * Only web addresses are opened: the store addresses come from the database.
 */
export async function launchURL(url: string): Promise<void> {
  console.log(url);
  if (isWebAddress(url) && (await canOpenUrl(url))) {
    await openUrl(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}
