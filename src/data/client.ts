// Placeholder until the persisted client lands: a plain client with an in-memory cache.
import { ApolloClient, InMemoryCache, HttpLink } from '@apollo/client';

export const client = new ApolloClient({
  cache: new InMemoryCache({ possibleTypes: {} }),
  link: new HttpLink({ uri: 'http://127.0.0.1:4000/graphql' }),
});

export async function initialiseClient(): Promise<void> {}
