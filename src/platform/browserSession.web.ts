// Web twin of the browser session: the identity provider's page opens in a popup, and the popup,
// once sent back to the app's origin, hands its address to the opener and closes.
import * as WebBrowser from 'expo-web-browser';

export * from './browserSessionShared';

// Runs when the app is loaded inside the popup at the return address; elsewhere it does nothing.
try {
  WebBrowser.maybeCompleteAuthSession();
} catch (error) {
  // The window that opened the popup is gone (reloaded or closed): nobody waits for this address.
  console.log('browser session could not be completed', error);
}
