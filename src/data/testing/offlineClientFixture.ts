// Test fixture for the real client: fakes only at the edges (fetch, network state, device files).
import { createHash } from 'node:crypto';

import type { FileReference } from '@/platform/pictureStore.types';
import type { NetworkSource, NetworkState } from '@/platform/network';
import type { TextStore } from '@/platform/storage';

import { createOfflineClient, type OfflineClient, type OfflineClientOptions } from '../client';
import { NetworkStatusMonitor } from '../networkStatus';

// React Native's own FormData (Node's would turn a { uri, name, type } part into a text).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module ships no types
const RNFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;

/** The large store as a Map; keep one across "restarts". */
export function memoryStore(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

/** The device's document directory for kept pictures, as a Map of copies. */
export function memoryPictures() {
  const files = new Map<string, FileReference>();
  const deletedOriginals: string[] = [];
  return {
    files,
    /** The caller's own pictures that the queue deleted, in order. */
    deletedOriginals,
    async deleteOriginal(uri: string) {
      deletedOriginals.push(uri);
    },
    async keepPicture(entryId: string, reference: FileReference): Promise<FileReference> {
      const kept = { ...reference, uri: `file:///document/queued-pictures/${entryId}/${reference.name}` };
      files.set(kept.uri, kept);
      return kept;
    },
    async releasePictures(entryId: string) {
      for (const uri of [...files.keys()]) if (uri.includes(`/${entryId}/`)) files.delete(uri);
    },
    async keptEntryIds() {
      return [...new Set([...files.keys()].map((uri) => uri.split('/')[4]))];
    },
    async displayUriAfterRestart(_originalUri: string, _kept: FileReference): Promise<string | null> {
      return null;
    },
    async pictureForUpload(_reference: FileReference): Promise<Blob | null> {
      return null;
    },
  };
}

/** NetInfo as the monitor sees it; `set` notifies like a change event. */
export function fakeNetwork(reachable: boolean | null) {
  let state: NetworkState = { isInternetReachable: reachable };
  const listeners = new Set<(state: NetworkState) => void>();
  const source: NetworkSource = {
    fetch: async () => state,
    addEventListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    set(next: boolean | null) {
      state = { isInternetReachable: next };
      for (const listener of [...listeners]) listener(state);
    },
  };
}

export interface SentRequest {
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The GraphQL payload (for multipart: the `operations` part). */
  operation: { operationName?: string; query: string; variables: Record<string, unknown> };
  /** File parts of a multipart request, by field name (`text`: the bytes of a Blob part). */
  files: Record<string, { uri?: string; name: string; type: string; text?: string }>;
  map?: Record<string, string[]>;
}

type Answer =
  | { status?: number; body?: unknown }
  | 'network-failure'
  | 'hang'
  | Promise<{ status?: number; body?: unknown }>;

/**
 * A fake server at the transport: records every request and answers with the next scripted
 * answer, or with `defaultAnswer` (a plain success echoing the root field) when none is left.
 */
export function fakeServer() {
  const requests: SentRequest[] = [];
  const script: Answer[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const fetch = async (_uri: unknown, init?: { headers?: Record<string, string>; body?: unknown }) => {
    const body = init?.body;
    let request: SentRequest;
    if (body instanceof RNFormData) {
      const parts = (body as unknown as { getParts(): Record<string, unknown>[] }).getParts();
      const field = (name: string) => parts.find((part) => part.fieldName === name);
      const files: SentRequest['files'] = {};
      for (const part of parts) {
        if (typeof part.uri === 'string') {
          files[part.fieldName as string] = {
            uri: part.uri,
            name: part.name as string,
            type: part.type as string,
          };
        }
      }
      request = {
        headers: lowerCaseKeys(init?.headers),
        operation: JSON.parse(field('operations')?.string as string),
        map: JSON.parse(field('map')?.string as string),
        files,
      };
    } else if (body instanceof FormData) {
      // The web's FormData: file parts are Blobs.
      const files: SentRequest['files'] = {};
      const texts: Record<string, string> = {};
      for (const [name, value] of body.entries()) {
        if (typeof value === 'string') texts[name] = value;
        else files[name] = { name: value.name, type: value.type, text: await value.text() };
      }
      request = {
        headers: lowerCaseKeys(init?.headers),
        operation: JSON.parse(texts.operations),
        map: JSON.parse(texts.map),
        files,
      };
    } else {
      request = { headers: lowerCaseKeys(init?.headers), operation: JSON.parse(String(body)), files: {} };
    }
    requests.push(request);
    const answer = script.shift() ?? { body: defaultAnswer(request) };
    if (answer === 'network-failure') throw new TypeError('Network request failed');
    if (answer === 'hang') return new Promise<Response>(() => undefined);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      const { status = 200, body: json } = await answer;
      return new Response(JSON.stringify(json ?? { data: null }), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    } finally {
      inFlight -= 1;
    }
  };
  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    requests,
    answer(...answers: Answer[]) {
      script.push(...answers);
    },
    get maxInFlight() {
      return maxInFlight;
    },
  };
}

// Header names are case-insensitive; Apollo sends them lower-cased.
function lowerCaseKeys(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

let serverIds = 0;

/** The server's answer to a successful createEvent / createSession / anything else. */
function defaultAnswer(request: SentRequest): unknown {
  const field = /\{\s*(\w+)/.exec(request.operation.query)?.[1] ?? 'result';
  const attributes = (request.operation.variables?.attributes ?? {}) as Record<string, unknown>;
  if (field === 'createEvent') {
    serverIds += 1;
    return {
      data: {
        createEvent: {
          __typename: 'Event',
          id: `srv-${serverIds}`,
          eventType: attributes.eventType ?? null,
          imageUrl: Object.keys(request.files).length ? `https://files.example/srv-${serverIds}.png` : '',
          createdAt: '2026-12-23T08:00:00Z',
          mediaUrls: [],
          user: { __typename: 'User', fullName: 'Worker One' },
        },
      },
    };
  }
  if (field === 'createSession') {
    const { uuid, day, locationHierarchyId } = attributes;
    return { data: { createSession: { __typename: 'Session', uuid, day, locationHierarchyId } } };
  }
  return { data: { [field]: { __typename: 'Result', id: 'r' } } };
}

export interface TestClientOptions extends OfflineClientOptions {
  network: ReturnType<typeof fakeNetwork>;
}

let counter = 0;
export function sequentialIds(prefix = 'op') {
  return () => `${prefix}-${++counter}`;
}

/** A real client as the app builds it, over the given edges; retries come quickly. */
export function buildClient({ network, ...options }: TestClientOptions): OfflineClient {
  return createOfflineClient({
    uri: 'http://127.0.0.1:4000/graphql',
    readToken: async () => 'token-1',
    getAcceptLanguage: () => 'en-US',
    FormData: RNFormData,
    monitor: new NetworkStatusMonitor(network.source),
    onBackground: () => () => undefined,
    retryDelay: { firstMs: 5, maxMs: 20 },
    newId: sequentialIds(),
    digest: async (text) => createHash('sha256').update(text).digest('hex'),
    ...options,
  });
}

/** Lets promises, microtasks and short timers run until `condition` holds. */
export async function waitFor(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
