// Signing out: what the phone forgets when the worker leaves. The caller then opens the login
// screen.
import type { ApolloClient, NormalizedCacheObject } from '@apollo/client';

import { clearErrorData } from '@/data/client';
import { removeToken } from '@/data/token';
import { setReportedUser } from '@/platform/reporting';

export async function signOut(client: ApolloClient<NormalizedCacheObject>): Promise<void> {
  clearErrorData(client);
  await client.clearStore();
  setReportedUser(null);
  await removeToken();
}
