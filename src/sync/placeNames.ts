// Names of the tasks and locations that waiting changes are about, read from the cache (what the
// worker last saw). A change made before a logout may name nothing cached: the words then say
// "a task" or "this place".
import { gql, type ApolloCache } from '@apollo/client';
import { useApolloClient } from '@apollo/client';
import { useMemo } from 'react';

import { MODEL_TYPES } from '@/core/constants';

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
    }
  }
`;

interface SnippetValues {
  name: string;
  value?: string | null;
  fallbackValue?: string | null;
}

const TOKEN = /\{\{([A-Za-z._]+)\}\}/g;

/**
 * A task title with its snippet tokens replaced from the cached snippets (their value, else the
 * fallback); a token without either is left out rather than shown raw.
 */
export function readableTitle(title: string, snippets: readonly SnippetValues[]): string {
  const byName = new Map(snippets.map((snippet) => [snippet.name, snippet]));
  return title
    .replace(TOKEN, (_token, name: string) => {
      const snippet = byName.get(name);
      return snippet?.value || snippet?.fallbackValue || '';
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
      return title === null ? null : readableTitle(title, snippetList());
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
