// Opens an address outside the app, in the system browser. Only web addresses: anything else
// (javascript:, intent:, file:, a custom scheme) is refused here whatever the caller checked.
import * as WebBrowser from 'expo-web-browser';

import { debugLog } from './reporting';
import { isOpenableAddress } from './webAddress';

export { isOpenableAddress, isSecureWebAddress } from './webAddress';

/** True when the browser was asked to show the address. */
export async function openInSystemBrowser(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  try {
    await WebBrowser.openBrowserAsync(address);
    return true;
  } catch (error) {
    debugLog('could not open the browser', error);
    return false;
  }
}
