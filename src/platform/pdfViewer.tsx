// A PDF document from the network (Android): fetched into the cache directory, then drawn by the
// system's own PDF renderer. The copy is deleted when the viewer goes away.
import { File, Paths } from 'expo-file-system';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import PdfRendererView from 'react-native-pdf-renderer';

import { debugLog } from '@/platform/reporting';

import type { PdfViewerModule, PdfViewerProps } from './pdfViewer.types';

export type { PdfViewerProps } from './pdfViewer.types';

let downloads = 0;

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    // The cache directory is the system's to clear; a stale copy does no harm.
    debugLog('could not delete a PDF copy', error);
  }
}

export function PdfViewer({
  uri,
  style,
  testID,
  placeholder = null,
  failureText = 'The document cannot be shown.',
}: PdfViewerProps) {
  const [result, setResult] = useState<{ uri: string; path: string | null }>();
  const setState = (path: string | null) => setResult({ uri, path });

  useEffect(() => {
    let live = true;
    downloads += 1;
    const target = new File(Paths.cache, `invoice-${Date.now()}-${downloads}.pdf`);
    File.downloadFileAsync(uri, target)
      .then((file) => {
        if (live) setResult({ uri, path: file.uri });
        else removeQuietly(file);
      })
      .catch((error: unknown) => {
        debugLog('PDF download failed', error);
        if (live) setResult({ uri, path: null });
      });
    return () => {
      live = false;
      removeQuietly(target);
    };
  }, [uri]);

  // A result for another address than the current one counts as still loading.
  const current = result?.uri === uri ? result : undefined;
  return (
    <View style={style} testID={testID}>
      {!current ? placeholder : null}
      {current && !current.path ? <Text>{failureText}</Text> : null}
      {current?.path ? (
        <PdfRendererView source={current.path} style={{ flex: 1 }} onError={() => setState(null)} />
      ) : null}
    </View>
  );
}

// The twins keep one contract.
({ PdfViewer }) satisfies PdfViewerModule;
