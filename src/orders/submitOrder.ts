// Sends an order through the offline queue and tells the tab which of three things happened.
// `callMutation` answers "nothing" both for a failure and for an order the queue keeps to send
// later; the two must not look alike, or a worker who is told "error" orders again and the
// queue's replay makes it two orders.
import type { ApolloClient } from '@apollo/client';

import { MODEL_TYPES } from '@/core/constants';
import { callMutation } from '@/data/callMutation';
import { CREATE_ORDER } from '@/data/mutations';
import { QUEUE_EVENTS, type ClientWithQueue } from '@/data/offlineQueue';

import type { OrderVariables } from './pendingOrder';

export const ORDER_OUTCOMES = {
  /** The server answered with the order. */
  CREATED: 'created',
  /** The queue holds it and sends it when it can. */
  QUEUED: 'queued',
  /** Nothing will be sent. */
  FAILED: 'failed',
} as const;
export type OrderOutcome = (typeof ORDER_OUTCOMES)[keyof typeof ORDER_OUTCOMES];

export async function submitOrder(
  client: ApolloClient<unknown>,
  variables: OrderVariables,
): Promise<OrderOutcome> {
  const queue = (client as Partial<ClientWithQueue>).queue;
  let entryId: string | undefined;
  // The entry made for this call: the only order entry made while the call runs, since the
  // tab sends one order at a time.
  const stopListening = queue?.on(QUEUE_EVENTS.ENQUEUED, ({ entry }) => {
    if (entryId === undefined && entry?.operationName === 'CreateOrder') entryId = entry.id;
  });
  try {
    const result = await callMutation({
      client,
      mutation: CREATE_ORDER,
      variables: { ...variables },
      returnType: MODEL_TYPES.ORDER,
    });
    const created = (result?.data as { createOrder?: unknown } | null | undefined)?.createOrder;
    if (created) return ORDER_OUTCOMES.CREATED;
    const stillPending =
      entryId !== undefined && queue?.getState().pending.some((entry) => entry.id === entryId);
    return stillPending ? ORDER_OUTCOMES.QUEUED : ORDER_OUTCOMES.FAILED;
  } finally {
    stopListening?.();
  }
}
