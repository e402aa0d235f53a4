import { useEffect } from 'react';

import { captureException } from '@/platform/reporting';

// Runs `action` once each time the calling screen is shown (a screen is built anew whenever its
// route becomes current), not on redraws. Its failures are reported and go no further.
export function useFirstShowAction(action: () => unknown): void {
  useEffect(() => {
    try {
      const result = action();
      if (result instanceof Promise) result.catch(captureException);
    } catch (error) {
      captureException(error);
    }
    // Only the action given at the showing runs; later renders do not re-run it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
