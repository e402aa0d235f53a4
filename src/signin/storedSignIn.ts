// The stored-user pass-through: with a stored token whose user the server (or the persisted
// cache) knows, the login screen opens the locations screen without asking for anything.
import { useEffect, useRef, useState } from 'react';

import { FETCH_POLICIES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';
import { initialiseClient } from '@/data/client';
import { useCurrentUser } from '@/data/currentUser';
import { readToken } from '@/data/token';
import { captureException } from '@/platform/reporting';

import type { SignInServices } from './passwordSignIn';

/** Calls `showForm` when there is no stored sign-in to pass through, or it is not accepted. */
export function useStoredUserPassThrough(services: SignInServices, showForm: () => void): void {
  const [token, setToken] = useState<string | null>(null);
  const showFormRef = useRef(showForm);
  useEffect(() => {
    showFormRef.current = showForm;
  });

  useEffect(() => {
    let current = true;
    // The app is shown while the client may still be restoring its persisted cache; the current
    // user is looked up only after that, so a signed-in user gets past this screen offline.
    const restored = initialiseClient().catch(() => {
      // Already reported by the start-up; the cache is then simply empty.
    });
    Promise.all([readToken(), restored]).then(
      ([stored]) => {
        if (!current) return;
        if (stored) setToken(stored);
        else showFormRef.current();
      },
      (error: unknown) => {
        // An unreadable store is treated as no sign-in: the user signs in again.
        captureException(error, { during: 'reading the stored sign-in' });
        if (current) showFormRef.current();
      },
    );
    return () => {
      current = false;
    };
  }, []);

  const { data, error, loading, user } = useCurrentUser({
    skip: !token,
    fetchPolicy: FETCH_POLICIES.CACHE_AND_NETWORK,
    // Only the id is used here: a cached user that another query has left without some of these
    // fields (its employee's manager, say) still lets the worker pass offline.
    returnPartialData: true,
  });
  const userId = user?.id;
  const passed = useRef(false);
  useEffect(() => {
    if (!userId || passed.current) return;
    passed.current = true;
    services.signedInAs(String(userId));
    services.navigate(ROUTE_NAMES.LOCATIONS);
  }, [userId, services]);
  // A failed query, or an answer without a user (a token the server no longer knows), shows the
  // form; without the second the indicator would stay for good.
  const noUser = Boolean(error) || (!loading && data !== undefined && !data.user);
  useEffect(() => {
    if (noUser && !passed.current) showFormRef.current();
  }, [noUser]);
}
