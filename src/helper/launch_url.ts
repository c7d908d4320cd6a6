import { canOpenUrl, openUrl } from '../platform/launcher';

/** Opens an outside address, or throws "Could not launch <address>" when nothing can open it. */
export async function launchURL(url: string): Promise<void> {
  console.log(url);
  if (await canOpenUrl(url)) {
    await openUrl(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}
