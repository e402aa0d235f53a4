// A rich text, drawn once its renderer has loaded: the renderer stays out of the startup bundle.
import { lazy, Suspense } from 'react';

import { GeneralActivityIndicator } from '@/ui/common';

import type { RichTextViewProps } from './RichTextView';

const RichTextView = lazy(() => import('./RichTextView'));

export function LazyRichTextView(props: RichTextViewProps) {
  return (
    <Suspense fallback={<GeneralActivityIndicator testID="rich-text-loading" />}>
      <RichTextView {...props} />
    </Suspense>
  );
}
