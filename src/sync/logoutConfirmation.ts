// The logout question. While the user's changes are not sent it says how many and which, that
// they stay on this phone for this user's next sign-in, and offers to wait instead.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { showDialog } from '@/platform/dialogs';

import { usePlaceNames } from './placeNames';
import { useSyncSnapshot } from './queueView';
import { logoutWarning } from './syncWords';

/** Asks before `logout` runs; with nothing waiting, the plain confirmation. */
export function useLogoutConfirmation(): (logout: () => void) => void {
  const { t } = useTranslation();
  const snapshot = useSyncSnapshot();
  const names = usePlaceNames();
  return useCallback(
    (logout: () => void) => {
      const warning = logoutWarning(snapshot, names, t);
      if (warning === null) {
        showDialog('Logout', 'Do you want to logout?', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Confirm', onPress: logout },
        ]);
        return;
      }
      showDialog('Logout', warning, [
        { text: t('syncWait'), style: 'cancel' },
        { text: t('syncLogoutAnyway'), style: 'destructive', onPress: logout },
      ]);
    },
    [snapshot, names, t],
  );
}
