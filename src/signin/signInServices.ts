// The services every sign-in path uses, over the app's one client.
import { type ApolloClient, type NormalizedCacheObject, useApolloClient } from '@apollo/client';
import { useMemo } from 'react';
import { useNavigate } from 'react-router-native';

import { writeErrorData } from '@/data/client';
import { setQueueUser } from '@/data/offlineQueue';
import { storeToken } from '@/data/token';
import { setReportedUser } from '@/platform/reporting';

import type { SignInServices } from './passwordSignIn';

export function useSignInServices(): SignInServices {
  // The app's client always has a normalised cache.
  const client = useApolloClient() as ApolloClient<NormalizedCacheObject>;
  const navigate = useNavigate();
  // Keeps the same object between renders while client and navigate stay the same.
  // useStoredUserPassThrough lists it as an effect dependency, so a new object per render would
  // run that effect each time.
  return useMemo(
    () => ({
      client,
      storeToken,
      navigate: (path: string) => navigate(path),
      // The offline queue and the error reporting must name the same user, so both are set in one
      // step.
      signedInAs: (userId: string) => {
        setQueueUser(userId);
        setReportedUser(userId);
      },
      writeErrorData: (message: string, status: string) => writeErrorData(client, { message, status }),
    }),
    [client, navigate],
  );
}
