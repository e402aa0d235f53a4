// The contract of webFrame.tsx and webFrame.web.tsx.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebFrameProps {
  uri: string;
  /** Scripts run only when the caller allows them (accepted video frames). */
  allowScripts: boolean;
  /** What a screen reader says for the frame. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebFrameModule {
  WebFrame(props: WebFrameProps): ReactNode;
}
