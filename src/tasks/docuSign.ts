// The DocuSign envelope of a task: asked for directly (never queued), its signing address opened
// in the browser, and the day's completions loaded again once the worker is back from signing.
import type { ApolloClient } from '@apollo/client';

import { FETCH_POLICIES } from '@/core/constants';
import { CREATE_DOCUSIGN_ENVELOPE } from '@/data/mutations';
import { networkStatusMonitor } from '@/data/networkStatus';
import { TASKS_SCREEN_QUERY } from '@/data/queries';
import type { BrowserWindow } from '@/platform/browserWindow';
import { debugLog } from '@/platform/reporting';
import { isSafeBrowserAddress } from '@/signin/addressSafety';

import type { TaskId } from './taskRecords';

export const SIGNED_TASK_RETURN_ENDPOINT = 'LOCATIONS?signedTaskId=';

export interface EnvelopeAttributes {
  taskId: TaskId;
  returnEndpoint: string;
  sessionUuid: string | null | undefined;
}

export function envelopeAttributes(
  taskId: TaskId,
  sessionUuid: string | null | undefined,
): EnvelopeAttributes {
  return { taskId, returnEndpoint: `${SIGNED_TASK_RETURN_ENDPOINT}${taskId}`, sessionUuid };
}

/**
 * The signing address of a new envelope, or null when the answer has none. Not cached: the
 * address lets whoever holds it sign, and the cache is persisted in the clear.
 */
export async function requestSigningAddress(
  client: ApolloClient<unknown>,
  attributes: EnvelopeAttributes,
): Promise<string | null> {
  const result = await client.mutate<{ createDocusignEnvelope?: { url?: string | null } | null }>({
    mutation: CREATE_DOCUSIGN_ENVELOPE,
    variables: { attributes },
    fetchPolicy: FETCH_POLICIES.NO_CACHE,
  });
  const url = result.data?.createDocusignEnvelope?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Only an https page is opened (plain http only for this machine, in development builds). */
export function isOpenableSigningAddress(address: string, allowLoopbackHttp?: boolean): boolean {
  return isSafeBrowserAddress(address, allowLoopbackHttp);
}

/**
 * The server records a signed envelope itself; once the worker is back in the app, the shown
 * day is asked for again so that the task shows as done without a pull-to-refresh. Offline the
 * load could only fail (and replace the cached day by an error), so it waits for the next one.
 */
export function reloadDayWhenBack(
  client: ApolloClient<unknown>,
  browserWindow: BrowserWindow,
  isOnline: () => boolean = () => networkStatusMonitor.online,
): () => void {
  return browserWindow.onBack(() => {
    if (!isOnline()) return;
    client
      .refetchQueries({ include: [TASKS_SCREEN_QUERY] })
      .catch((error: unknown) => debugLog('reload after signing failed', error));
  });
}
