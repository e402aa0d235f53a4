// A PDF document from the network (web build). Browsers refuse PDFs in sandboxed frames, and an
// unsandboxed frame of the address would run whatever page the address serves. So the bytes are
// fetched and framed as a local PDF: the browser's viewer draws them, nothing in them runs as a page.
import { createElement, useEffect, useState } from 'react';
import { Linking, Text, View } from 'react-native';

import { debugLog } from '@/platform/reporting';

import type { PdfViewerModule, PdfViewerProps } from './pdfViewer.types';

export type { PdfViewerProps } from './pdfViewer.types';

type Loaded = { uri: string; objectUrl: string | null };

async function fetchAsPdf(uri: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(uri, { signal, credentials: 'omit' });
  if (!response.ok) throw new Error(`PDF answer ${response.status}`);
  const bytes = await response.arrayBuffer();
  return URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
}

export function PdfViewer({
  uri,
  style,
  testID,
  placeholder = null,
  failureText = 'The document cannot be shown.',
}: PdfViewerProps) {
  const [loaded, setLoaded] = useState<Loaded>();

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    fetchAsPdf(uri, abort.signal)
      .then((url) => {
        objectUrl = url;
        if (abort.signal.aborted) URL.revokeObjectURL(url);
        else setLoaded({ uri, objectUrl: url });
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        debugLog('PDF download failed', error);
        setLoaded({ uri, objectUrl: null });
      });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri]);

  const current = loaded?.uri === uri ? loaded : undefined;
  return (
    <View style={style} testID={testID}>
      {!current ? placeholder : null}
      {current && !current.objectUrl ? (
        // Unreadable here (another site that does not share it, say): offer it in its own tab.
        <Text accessibilityRole="link" onPress={() => void Linking.openURL(uri)} style={{ padding: 12 }}>
          {failureText}
        </Text>
      ) : null}
      {current?.objectUrl
        ? createElement('iframe', {
            src: current.objectUrl,
            title: uri,
            'data-document': uri,
            style: { border: 0, width: '100%', height: '100%' },
          })
        : null}
    </View>
  );
}

// The twins keep one contract.
({ PdfViewer }) satisfies PdfViewerModule;
