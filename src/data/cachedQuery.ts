// A query's cached result for a view, read without the cache's result tracking (see
// cachedRead.ts), read again after every change of the cache, and handed out unchanged, part by
// part, where the records it was made from are unchanged.
import {
  type ApolloCache,
  type OperationVariables,
  type TypedDocumentNode,
  useApolloClient,
} from '@apollo/client';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { readCached, shareUnchanged } from './cachedRead';

type Listener = () => void;

interface Changes {
  version: number;
  listeners: Set<Listener>;
}

const changesOf = new WeakMap<object, Changes>();

// Every change of the cache ends in a broadcast to its watches; a restore and a reset (which a
// store clear makes without one) change it too. The cache's own methods are wrapped once. A
// change made with `broadcast: false` goes unseen here, as it does for the cache's own watches.
const ANNOUNCING = ['broadcastWatches', 'restore', 'reset'] as const;

function changes(cache: ApolloCache<unknown>): Changes {
  const known = changesOf.get(cache);
  if (known) return known;
  const state: Changes = { version: 0, listeners: new Set() };
  changesOf.set(cache, state);
  const methods = cache as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ANNOUNCING) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = function announcing(this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      state.version += 1;
      for (const listener of [...state.listeners]) listener();
      return result;
    };
  }
  return state;
}

/** Calls `listener` after each change of the cache; gives the function that stops it. */
export function onCacheChanged(cache: ApolloCache<unknown>, listener: Listener): () => void {
  const state = changes(cache);
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

/** How many times the cache has changed: a read is current while this stays the same. */
export function cacheVersion(cache: ApolloCache<unknown>): number {
  return changes(cache).version;
}

/**
 * The query's cached result, or `undefined` while fields are missing; the view draws again only
 * when the result changes. It never asks the server.
 */
export function useCachedQuery<TData, TVariables extends OperationVariables>(
  query: TypedDocumentNode<TData, TVariables>,
  variables: TVariables | undefined,
  {
    skip = false,
    follow = true,
  }: {
    skip?: boolean;
    /** False: read once for these variables; later changes of the cache are not followed. */
    follow?: boolean;
  } = {},
): TData | undefined {
  const { cache } = useApolloClient();
  const key = JSON.stringify(variables ?? {});
  const last = useRef<{
    cache: unknown;
    query: unknown;
    key: string;
    version: number;
    value: TData | undefined;
  }>(null);
  const subscribe = useCallback(
    (listener: Listener) => (follow ? onCacheChanged(cache, listener) : () => undefined),
    [cache, follow],
  );
  const read = useCallback((): TData | undefined => {
    if (skip) return undefined;
    const version = cacheVersion(cache);
    const previous = last.current;
    if (previous && previous.cache === cache && previous.query === query && previous.key === key) {
      if (previous.version === version || !follow) return previous.value;
    }
    const fresh = readCached(cache, query, JSON.parse(key) as TVariables);
    const value = previous && previous.query === query ? shareUnchanged(previous.value, fresh) : fresh;
    last.current = { cache, query, key, version, value };
    return value;
  }, [cache, query, key, skip, follow]);
  return useSyncExternalStore(subscribe, read, read);
}
