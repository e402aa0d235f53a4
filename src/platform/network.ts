// Network state through NetInfo. Reachability is judged against our own server, never an outside
// address: the app is useful exactly when that server answers.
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

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: GRAPHQL_END_POINT,
    reachabilityMethod: 'GET',
    // Any answer of our server below 500 (a GET without a query is a 400) means it is reachable.
    reachabilityTest: async (response) => response.status < 500,
    reachabilityShortTimeout: 5 * 1000,
    reachabilityLongTimeout: 60 * 1000,
    reachabilityRequestTimeout: 15 * 1000,
  });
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
