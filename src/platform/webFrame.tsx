// An embedded web page (Android): a web view with no way back into the app. Scripts run only
// when the caller allows them (accepted video frames); files and the app bridge are never exposed.
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebFrameModule, WebFrameProps } from './webFrame.types';

export type { WebFrameProps } from './webFrame.types';

const WEB_ONLY = ['https://*', 'http://*'];

function isWebNavigation(request: WebViewNavigation): boolean {
  return /^https?:\/\//i.test(request.url);
}

export function WebFrame({ uri, allowScripts, title, style, testID }: WebFrameProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri }}
      accessibilityLabel={title}
      originWhitelist={WEB_ONLY}
      onShouldStartLoadWithRequest={isWebNavigation}
      javaScriptEnabled={allowScripts}
      domStorageEnabled={allowScripts}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      geolocationEnabled={false}
      // No onMessage: without it the page gets no message bridge to the app.
    />
  );
}

// The twins keep one contract.
({ WebFrame }) satisfies WebFrameModule;
