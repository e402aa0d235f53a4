// The contract of pdfViewer.tsx and pdfViewer.web.tsx.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shown while the document is being fetched. */
  placeholder?: ReactNode;
  /** Shown when it cannot be fetched or drawn. */
  failureText?: string;
}

export interface PdfViewerModule {
  PdfViewer(props: PdfViewerProps): ReactNode;
}
