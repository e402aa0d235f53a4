// Web twin: a new browser tab, with no handle back to the app's page.
import { debugLog } from './reporting';
import { isOpenableAddress } from './webAddress';

export { isOpenableAddress, isSecureWebAddress } from './webAddress';

export async function openInSystemBrowser(address: string): Promise<boolean> {
  if (!isOpenableAddress(address)) return false;
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    debugLog('could not open a tab', error);
    return false;
  }
}
