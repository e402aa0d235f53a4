/*
 * Feeds JSON texts to readStoredQueue and checks three outcomes: everything is read, misfit
 * entries are left out and counted, or the whole text is refused as unreadable. The misfit cases
 * start from one valid entry and override a single member, so a failure points to that member.
 */
import { readStoredQueue } from './schema';

/**
 * Holds just the members an entry must have; `extra` is spread last and so overrides them. An
 * undefined value is dropped by JSON.stringify, which is how the 'no id' case really lacks its id.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'op-1',
  userId: 'u1',
  createdAt: 1,
  operationName: 'CreateEvent',
  query: 'mutation CreateEvent { createEvent { id } }',
  variables: { attributes: { eventType: 'ADD_TEXT' } },
  attempts: 0,
  deferred: false,
  pictures: {},
  ...extra,
});

describe('reading the stored queue', () => {
  it('takes entries that fit, with their optional members', () => {
    const full = entry({
      originals: ['file:///cache/p.png'],
      signIn: null,
      afterServer: { name: 'createEvent', args: { eventType: 'ADD_TEXT' } },
      lastError: { message: 'closed', status: '400', at: 2 },
      operationType: 'ADD',
      returnType: 'Event',
      idField: 'id',
    });
    const read = readStoredQueue(
      JSON.stringify({ version: 1, pending: [full], failed: [entry({ id: 'op-2' })], lastSent: { u1: 5 } }),
    );
    expect(read).toEqual({
      kind: 'read',
      queue: { pending: [full], failed: [entry({ id: 'op-2' })], lastSent: { u1: 5 } },
      rejected: 0,
    });
  });

  it('reads a store written before the last send time was kept', () => {
    expect(readStoredQueue(JSON.stringify({ version: 1, pending: [entry()], failed: [] }))).toMatchObject({
      kind: 'read',
      queue: { pending: [entry()], lastSent: {} },
    });
  });

  it.each([
    ['no id', { id: undefined }],
    ['a numeric user id', { userId: 7 }],
    ['attempts as text', { attempts: '1' }],
    ['variables that are not a record', { variables: 'x' }],
    ['a picture map with a number', { pictures: { a: 1 } }],
    ['an after-server step without a name', { afterServer: { args: {} } }],
    ['an error without its time', { lastError: { message: 'x' } }],
  ])('leaves out an entry with %s, and counts it', (_name, extra) => {
    // There is no version in this text, and it is still read. The valid entry beside the bad one
    // shows that one misfit doesn't cost the rest.
    const read = readStoredQueue(
      JSON.stringify({ pending: [entry({ id: 'ok' }), entry(extra)], failed: [] }),
    );
    expect(read).toMatchObject({ kind: 'read', rejected: 1 });
    // The kind test narrows the union; an unreadable result would yield false and fail the
    // comparison.
    expect(read.kind === 'read' && read.queue.pending.map((e) => e.id)).toEqual(['ok']);
  });

  it.each([
    ['a text that is not JSON', '{"pending": [{"id": "op-0"'],
    ['a list', '[]'],
    ['another version', JSON.stringify({ version: 2, pending: [] })],
    ['pending that is not a list', JSON.stringify({ pending: { id: 'x' } })],
  ])('calls %s unreadable', (_name, text) => {
    expect(readStoredQueue(text)).toMatchObject({ kind: 'unreadable' });
  });
});
