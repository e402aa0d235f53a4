import { captureException } from '@/platform/reporting';

// The pull-to-refresh indicator goes off at the latest this long after it came on.
export const REFRESH_INDICATOR_CAP_MS = 2500;

export async function onRefreshCall(
  allowed: boolean,
  getRefreshing: () => boolean,
  setRefreshing: (on: boolean) => void,
  refetch?: () => Promise<unknown>,
): Promise<void> {
  if (!allowed) return;
  setRefreshing(true);
  if (!refetch) {
    setRefreshing(false);
    return;
  }
  const cap = setTimeout(() => {
    if (getRefreshing()) setRefreshing(false);
  }, REFRESH_INDICATOR_CAP_MS);
  try {
    await refetch();
  } catch (error) {
    captureException(error);
  } finally {
    // Cleared so that a late timer cannot end a refresh started after this one.
    clearTimeout(cap);
    setRefreshing(false);
  }
}
