/*
 * Drives a client built by the offline fixture against a fake server and looks at both ends: what
 * the server received, and what the cache and the reporting functions hold afterwards. Each test
 * sets the server's answer before the request that uses it, then reads the recorded requests or
 * the error record. The groups cover request headers, the handling of GraphQL errors and the
 * sending of file references.
 */
import { gql } from '@apollo/client';

import * as reporting from '@/platform/reporting';

import {
  buildClient,
  fakeNetwork,
  fakeServer,
  memoryPictures,
  memoryStore,
} from './testing/offlineClientFixture';
import { ERROR_DATA } from './queries';

const ME = gql`
  query Me {
    me {
      id
    }
  }
`;

/**
 * Every call builds a new server, store and client, so cached data and the error record cannot
 * leak from one test to another. The token is passed as a function, which lets a test change its
 * value between requests.
 */
function setup(readToken: () => Promise<string | null>) {
  const server = fakeServer();
  const client = buildClient({
    network: fakeNetwork(true),
    storage: memoryStore(),
    pictures: memoryPictures(),
    fetch: server.fetch,
    readToken,
    getAcceptLanguage: () => 'fr-CA,fr,en-US',
  });
  return { server, client };
}

describe('request headers', () => {
  it.each([
    ['a stored token, sent as is', 'tok-123', 'tok-123'],
    ['no stored token: the header is there, empty', null, ''],
  ])('%s', async (_case, stored, expected) => {
    const { server, client } = setup(async () => stored);
    server.answer({ body: { data: { me: { __typename: 'User', id: '1' } } } });
    await client.query({ query: ME });
    // Only these two headers are compared; others may be present. A null token must still give an
    // empty authorization header, not a missing one.
    expect(server.requests[0].headers).toMatchObject({
      authorization: expected,
      'accept-language': 'fr-CA,fr,en-US',
    });
  });

  it('reads the token again for every request', async () => {
    let token: string | null = 'first';
    const { server, client } = setup(async () => token);
    server.answer({ body: { data: { me: { __typename: 'User', id: '1' } } } });
    // Both queries need network-only: with the default policy the second would be answered from
    // the cache and no second request would show the new token.
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    token = 'second';
    server.answer({ body: { data: { me: { __typename: 'User', id: '1' } } } });
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['first', 'second']);
  });
});

describe('error watch', () => {
  let report: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Both reporting functions are silenced here, so the tests can count calls without real
    // output.
    report = jest.spyOn(reporting, 'captureException').mockImplementation(() => undefined);
    log = jest.spyOn(reporting, 'debugLog').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // In the first case the record ends with "422", because the second error replaces the "500" of
  // the first. The "401" case shows that logging, reporting and recording are separate: one log
  // line, no report, and the status is still stored.
  it.each([
    {
      name: 'two errors: two log lines, two reports, the last status wins',
      errors: [
        { message: 'first', locations: [{ line: 1, column: 2 }], path: ['me'], status: '500' },
        { message: 'second', path: ['me', 'id'], status: '422' },
      ],
      reports: 2,
      status: '422',
    },
    {
      name: '"401" is not reported but still recorded',
      errors: [{ message: 'expired', path: ['me'], status: '401' }],
      reports: 0,
      status: '401',
    },
    {
      name: 'an entry without a status records the empty status',
      errors: [{ message: 'odd', path: ['me'] }],
      reports: 1,
      status: '',
    },
  ])('$name', async ({ errors, reports, status }) => {
    const { server, client } = setup(async () => 't');
    server.answer({ body: { data: null, errors } });
    await expect(client.query({ query: ME })).rejects.toThrow();

    // Other debug lines are filtered out, so the count covers only the GraphQL entries.
    const lines = log.mock.calls
      .map((call) => call[0])
      .filter((line) => String(line).startsWith('[GraphQL error]'));
    expect(lines).toHaveLength(errors.length);
    // Only the first line is compared in full. Without locations JSON.stringify gives undefined,
    // which the template prints as the word "undefined".
    expect(lines[0]).toBe(
      `[GraphQL error]: ${errors[0].message}, Location: ${JSON.stringify((errors[0] as { locations?: unknown }).locations)}, Path: ${errors[0].path}`,
    );
    expect(report).toHaveBeenCalledTimes(reports);
    // The stored message is a fixed text; the server's own message, such as "expired", appears
    // only in the log line.
    expect(client.readQuery({ query: ERROR_DATA })).toEqual({
      errorData: {
        __typename: 'error',
        hasError: true,
        message: 'An error occurred. Admins have been notified',
        status,
      },
    });
  });

  it('writes each entry to the debug log once, also when it is reported', async () => {
    // Removes the spies set in beforeEach so that the real debugLog and captureException run. With
    // them still in place, a second line written by the reporting path would go unnoticed.
    jest.restoreAllMocks();
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { server, client } = setup(async () => 't');
    server.answer({
      body: {
        data: null,
        errors: [
          { message: 'first', path: ['me'], status: '500' },
          { message: 'expired', path: ['me'], status: '401' },
        ],
      },
    });
    await expect(client.query({ query: ME })).rejects.toThrow();
    const lines = console_.mock.calls
      .map((call) => String(call[0]))
      .filter((line) => line.startsWith('[GraphQL error]'));
    // The comparison is exact, so a duplicate line for the reported "500" entry would fail the
    // test just as a missing "401" line would.
    expect(lines).toEqual([
      '[GraphQL error]: first, Location: undefined, Path: me',
      '[GraphQL error]: expired, Location: undefined, Path: me',
    ]);
  });

  it('passes a transport failure through without touching the error record', async () => {
    const { server, client } = setup(async () => 't');
    server.answer('network-failure');
    await expect(client.query({ query: ME })).rejects.toThrow('Network request failed');
    expect(report).not.toHaveBeenCalled();
    // Expecting false, not undefined, also proves that the error record exists in the cache before
    // any error has happened.
    expect(client.readQuery({ query: ERROR_DATA })?.errorData.hasError).toBe(false);
  });
});

describe('file parts', () => {
  const UPLOAD = gql`
    mutation CreateEvent($attributes: EventInput!) {
      createEvent(attributes: $attributes) {
        id
      }
    }
  `;

  // The file reference leaves the variables and travels as its own part: the map ties part 1 to
  // variables.attributes.imageFile, and null holds its place in the operation. The text beside it
  // is unchanged.
  it('sends an imageFile reference as a multipart file part, and other operations as JSON', async () => {
    const { server, client } = setup(async () => 't');
    server.answer({ body: { data: { createEvent: { __typename: 'Event', id: '9' } } } });
    await client.mutate({
      mutation: UPLOAD,
      variables: {
        attributes: {
          text: 'x',
          imageFile: { uri: 'file:///cache/p.png', name: 'photo_1.png', type: 'image/png' },
        },
      },
    });
    server.answer({ body: { data: { me: { __typename: 'User', id: '1' } } } });
    await client.query({ query: ME });

    const [upload, plain] = server.requests;
    expect(upload.map).toEqual({ 1: ['variables.attributes.imageFile'] });
    expect(upload.files['1']).toEqual({ uri: 'file:///cache/p.png', name: 'photo_1.png', type: 'image/png' });
    expect(upload.operation.variables.attributes).toEqual({ text: 'x', imageFile: null });
    // A query without a file must produce no parts, which shows that the multipart form depends on
    // the variables of each request.
    expect(plain.files).toEqual({});
    expect(plain.operation.operationName).toBe('Me');
  });
});
