// A visit of a tasks screen: its rows ask the server for their own notes and photos once. The
// list mounts rows again as it scrolls; a row already loaded this visit reads the cache.
import { createContext, useContext, useState } from 'react';

import { FETCH_POLICIES } from '@/core/constants';

export interface RowVisit {
  /** The fetch policy of a row query: from the network the first time in the visit only. */
  policyFor(key: string): typeof FETCH_POLICIES.CACHE_AND_NETWORK | typeof FETCH_POLICIES.CACHE_FIRST;
}

export function createRowVisit(): RowVisit {
  const asked = new Set<string>();
  return {
    policyFor(key) {
      if (asked.has(key)) return FETCH_POLICIES.CACHE_FIRST;
      asked.add(key);
      return FETCH_POLICIES.CACHE_AND_NETWORK;
    },
  };
}

/** Outside a tasks screen (no visit), every mount asks the server as before. */
export const RowVisitContext = createContext<RowVisit | null>(null);

/** The policy for one row query, decided once when the row mounts. */
export function useRowQueryPolicy(key: string) {
  const visit = useContext(RowVisitContext);
  const [policy] = useState(() => visit?.policyFor(key) ?? FETCH_POLICIES.CACHE_AND_NETWORK);
  return policy;
}
