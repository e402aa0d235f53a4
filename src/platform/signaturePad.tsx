// The signature pad (Android): the pad's own page, loaded from a string into a web view. The view
// is held to that one page: no navigation anywhere else, no files, no storage, no extra windows,
// so the only messages that reach the app are the pad page's own.
import SignatureView from 'react-native-signature-canvas';
import type { WebViewProps } from 'react-native-webview';

import type { SignaturePadProps } from './signaturePad.types';

export type { SignaturePadProps };

// A page given as a string loads at about:blank; anything else is a navigation away from the pad.
function staysOnPad(request: { url: string }): boolean {
  return request.url === 'about:blank';
}

const LOCKED_DOWN: Partial<WebViewProps> = {
  // Every address passes the list so that the filter below refuses it: an address that fails the
  // list would be handed to the system browser instead.
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest: staysOnPad,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  domStorageEnabled: false,
  cacheEnabled: false,
  geolocationEnabled: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mixedContentMode: 'never',
  allowsLinkPreview: false,
};

export function SignaturePad({
  backgroundColor,
  onConfirm,
  onEmpty,
  onClear,
  style,
  testID,
}: SignaturePadProps) {
  return (
    <SignatureView
      style={style}
      backgroundColor={backgroundColor}
      onOK={onConfirm}
      onEmpty={onEmpty}
      onClear={onClear}
      imageType="image/png"
      trimWhitespace={false}
      autoClear={false}
      rotated={false}
      webviewProps={{ ...LOCKED_DOWN, testID }}
    />
  );
}
