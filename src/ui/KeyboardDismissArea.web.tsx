// Browsers have no software keyboard to put away, and on web the wrapper's press also fires for a
// tap inside the field, where dismissing would blur the field and drop what is typed next.
import type { ReactNode } from 'react';

export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
