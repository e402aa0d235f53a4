// Network state through NetInfo. Reachability is judged against our own server, never an outside
// address: the app is useful exactly when that server answers. The probe asks the server's health
// address (a GET of the GraphQL end point would be answered 400 each time).
import NetInfo from '@react-native-community/netinfo';

import { GRAPHQL_END_POINT } from '@/core/config';

export interface NetworkState {
  /** null while not yet known. */
  isInternetReachable: boolean | null;
}

export interface NetworkSource {
  fetch(): Promise<NetworkState>;
  addEventListener(listener: (state: NetworkState) => void): () => void;
}

/** The server's health address: `/health` at the origin of the GraphQL end point. */
export function healthAddressOf(graphqlEndPoint: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(graphqlEndPoint)?.[0];
  if (!origin) throw new Error(`no origin in the end point ${graphqlEndPoint}`);
  return `${origin}/health`;
}

/** How NetInfo probes: the health address, which answers 200 "ok"; only a 2xx answer is reachable. */
export function reachabilityConfiguration(graphqlEndPoint: string) {
  return {
    reachabilityUrl: healthAddressOf(graphqlEndPoint),
    reachabilityMethod: 'GET' as const,
    reachabilityTest: async (response: { status: number }) => response.status >= 200 && response.status < 300,
    reachabilityShortTimeout: 5 * 1000,
    reachabilityLongTimeout: 60 * 1000,
    reachabilityRequestTimeout: 15 * 1000,
  };
}

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure(reachabilityConfiguration(GRAPHQL_END_POINT));
}

export const networkSource: NetworkSource = {
  async fetch() {
    configure();
    const state = await NetInfo.fetch();
    return { isInternetReachable: state.isInternetReachable };
  },
  addEventListener(listener) {
    configure();
    return NetInfo.addEventListener((state) => listener({ isInternetReachable: state.isInternetReachable }));
  },
};
