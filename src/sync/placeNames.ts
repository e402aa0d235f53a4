// Names of the tasks and locations that waiting changes are about, read from the cache (what the
// worker last saw). A change made before a logout may name nothing cached: the words then say
// "a task" or "this place".
import { gql, type ApolloCache } from '@apollo/client';
import { useApolloClient } from '@apollo/client';
import { useMemo } from 'react';

import { MODEL_TYPES } from '@/core/constants';
import { cacheVersion } from '@/data/cachedQuery';

import type { PlaceNames } from './syncWords';

// Cache reads only; never sent.
const TASK_NAME = gql`
  fragment SyncTaskName on TaskVirtual {
    title
  }
`;
const TASK_PLACE = gql`
  fragment SyncTaskPlace on TaskVirtual {
    locationHierarchyId
  }
`;
const LOCATION_NAME = gql`
  fragment SyncLocationName on LocationHierarchyWithAnalytics {
    title
  }
`;
const CACHED_SNIPPETS = gql`
  query SyncSnippets {
    snippets {
      name
      value
      fallbackValue
      snippetType
    }
  }
`;

interface SnippetValues {
  name: string;
  value?: string | null;
  fallbackValue?: string | null;
  snippetType?: string | null;
}

type Store = Record<string, Record<string, unknown> | undefined>;

const TOKEN = /\{\{([A-Za-z._]+)\}\}/g;

function deref(store: Store, value: unknown): Record<string, unknown> | null {
  if (!value || typeof value !== 'object') return null;
  const ref = (value as { __ref?: unknown }).__ref;
  return typeof ref === 'string' ? (store[ref] ?? null) : (value as Record<string, unknown>);
}

function plainText(value: unknown): string | undefined {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The owner of the location tree as the tasks screen cached it, as a lookup of the owner's
 * snippet names ("employee.first_name", "manager.full_name"). The tasks screen's own substitution
 * (src/tasks/snippets.ts) is not reachable from here: the tasks folder imports this one.
 */
export function cachedOwnerValues(store: Store, locationId: string): (name: string) => string | undefined {
  const root = store.ROOT_QUERY ?? {};
  const numeric = Number(locationId);
  const keys = [`locationHierarchy({"locationId":"${locationId}"})`];
  if (Number.isFinite(numeric)) keys.push(`locationHierarchy({"locationId":${numeric}})`);
  let owner: Record<string, unknown> | null = null;
  for (const key of keys) {
    owner ??= deref(store, deref(store, deref(store, root[key])?.rootNode)?.owner);
  }
  if (!owner) return () => undefined;
  const employee = deref(store, owner.employee);
  const manager = deref(store, employee?.manager);
  return (name) => {
    const [scope, field = ''] = name.split(/\.(.*)/s);
    const camel = field.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
    if (scope === 'employee') return plainText(employee?.[camel]) ?? plainText(owner[camel]);
    if (scope === 'manager') return plainText(manager?.[camel]);
    return undefined;
  };
}

/**
 * A task title with its snippet tokens replaced as the tasks screen replaces them: a static
 * snippet by its value, a dynamic one from the owner, else its fallback. A token without any of
 * these is left out rather than shown raw.
 */
export function readableTitle(
  title: string,
  snippets: readonly SnippetValues[],
  ownerValue: (name: string) => string | undefined = () => undefined,
): string {
  const byName = new Map(snippets.map((snippet) => [snippet.name, snippet]));
  return title
    .replace(TOKEN, (_token, name: string) => {
      const snippet = byName.get(name);
      if (!snippet) return '';
      if (snippet.snippetType === 'DYNAMIC') {
        return ownerValue(name) ?? plainText(snippet.fallbackValue) ?? plainText(snippet.value) ?? '';
      }
      return plainText(snippet.value) ?? '';
    })
    .replace(/\s+/g, ' ')
    .trim();
}

function readField<T>(
  cache: ApolloCache<unknown>,
  typename: string,
  id: string,
  fragment: typeof TASK_NAME,
): T | null {
  const cacheId = cache.identify({ __typename: typename, id });
  if (!cacheId) return null;
  try {
    return cache.readFragment<T>({ id: cacheId, fragment }) as T | null;
  } catch {
    // Not cached with that field: the name is unknown, which the words say.
    return null;
  }
}

export function cachedPlaceNames(cache: ApolloCache<unknown>): PlaceNames {
  let snippets: readonly SnippetValues[] | null = null;
  // The whole store is copied once per change of the cache, not once per title asked for.
  let records: { version: number; store: Store } | null = null;
  const store = (): Store => {
    const version = cacheVersion(cache);
    if (records?.version !== version) records = { version, store: cache.extract() as Store };
    return records.store;
  };
  const snippetList = () => {
    if (snippets) return snippets;
    try {
      snippets = cache.readQuery<{ snippets: SnippetValues[] }>({ query: CACHED_SNIPPETS })?.snippets ?? [];
    } catch {
      // No snippets cached: tokens are left out.
      snippets = [];
    }
    return snippets;
  };
  const locationTitle = (id: string) =>
    readField<{ title?: string }>(cache, 'LocationHierarchyWithAnalytics', id, LOCATION_NAME)?.title ?? null;
  return {
    taskTitle(taskId) {
      const title =
        readField<{ title?: string }>(cache, MODEL_TYPES.TASK_VIRTUAL, taskId, TASK_NAME)?.title ?? null;
      if (title === null) return null;
      const place = readField<{ locationHierarchyId?: unknown }>(
        cache,
        MODEL_TYPES.TASK_VIRTUAL,
        taskId,
        TASK_PLACE,
      )?.locationHierarchyId;
      const owner =
        place === undefined || place === null ? undefined : cachedOwnerValues(store(), String(place));
      return readableTitle(title, snippetList(), owner);
    },
    taskLocation(taskId) {
      const place = readField<{ locationHierarchyId?: unknown }>(
        cache,
        MODEL_TYPES.TASK_VIRTUAL,
        taskId,
        TASK_PLACE,
      )?.locationHierarchyId;
      return place === undefined || place === null ? null : locationTitle(String(place));
    },
    locationTitle,
  };
}

/** The names as the cache holds them now (read again whenever the caller redraws). */
export function usePlaceNames(): PlaceNames {
  const client = useApolloClient();
  return useMemo(() => cachedPlaceNames(client.cache), [client]);
}
