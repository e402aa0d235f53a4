// A rich text, drawn once its renderer has loaded: the renderer stays out of the startup bundle.
import { Component, lazy, Suspense, type ReactNode } from 'react';

import { debugLog } from '@/platform/reporting';
import { GeneralActivityIndicator } from '@/ui/common';

import { loadRichTextView } from './lazyViews';
import type { RichTextViewProps } from './RichTextView';

const RichTextView = lazy(loadRichTextView);

/** A renderer that cannot load (offline, not cached yet) leaves the dialog without its text, not broken. */
export class LazyViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog('a view could not load', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function LazyRichTextView(props: RichTextViewProps) {
  return (
    <LazyViewBoundary>
      <Suspense fallback={<GeneralActivityIndicator testID="rich-text-loading" />}>
        <RichTextView {...props} />
      </Suspense>
    </LazyViewBoundary>
  );
}
