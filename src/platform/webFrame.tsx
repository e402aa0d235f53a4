// An embedded web page (Android): a web view with no way back into the app. Scripts run only
// when the caller allows them (accepted video frames); files and the app bridge are never exposed.
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

export interface WebFrameProps {
  uri: string;
  allowScripts: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const WEB_ONLY = ['https://*', 'http://*'];

function isWebNavigation(request: WebViewNavigation): boolean {
  return /^https?:\/\//i.test(request.url);
}

export function WebFrame({ uri, allowScripts, style, testID }: WebFrameProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri }}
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
