/*
 * Mounts `useCachedQuery` and changes the cache under it by query writes, `modify`, a store clear
 * and a restore. After the steps it checks the result, and for unchanged data also that the same
 * object comes back without another draw. Each step starts from the cache the one before left, so
 * their order matters.
 */
import { ApolloClient, ApolloLink, ApolloProvider, gql, type TypedDocumentNode } from '@apollo/client';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createAppCache } from './cachePolicies';
import { useCachedQuery } from './cachedQuery';

interface Places {
  places: { __typename: string; id: string; title: string }[];
}

/**
 * `other` is selected but absent from the `Places` type, hence the cast in `write`; left
 * unwritten, it would count as a missing field and the result would stay `undefined`.
 */
const PLACES: TypedDocumentNode<Places, { day: string }> = gql`
  query Places($day: String!) {
    places(day: $day) {
      id
      title
    }
    other {
      id
    }
  }
`;

const place = (id: string, title: string) => ({ __typename: 'Place', id, title });

describe('useCachedQuery', () => {
  it('follows every change of what it read, and draws again only for those', async () => {
    const cache = createAppCache();
    // The empty link answers nothing, so data can reach the hook only through the cache.
    const client = new ApolloClient({ cache, link: ApolloLink.empty() });
    const day = { day: '2026-12-24' };
    const write = (places: Places['places'], other = '9') =>
      cache.writeQuery({
        query: PLACES,
        variables: day,
        data: { places, other: { __typename: 'Other', id: other } } as Places,
      });
    let draws = 0;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    );
    const { result } = renderHook(
      () => {
        draws += 1;
        return useCachedQuery(PLACES, day);
      },
      { wrapper },
    );
    expect(result.current).toBeUndefined();

    act(() => write([place('1', 'Dock'), place('2', 'Yard')]));
    expect(result.current?.places.map((p) => p.title)).toEqual(['Dock', 'Yard']);
    const first = result.current;

    // A change elsewhere in the cache, or the same answer again, leaves the result as it was.
    const drawn = draws;
    // Both writes raise the cache version and cause a new read, but `shareUnchanged` finds it
    // equal and returns the previous object, which React takes as no change.
    act(() => {
      cache.writeQuery({
        query: gql`
          {
            unrelated
          }
        `,
        data: { unrelated: 1 },
      });
      write([place('1', 'Dock'), place('2', 'Yard')]);
    });
    expect(result.current).toBe(first);
    expect(draws).toBe(drawn);

    act(() => {
      cache.modify({ id: 'Place:2', fields: { title: () => 'Back yard' } });
    });
    expect(result.current?.places[1].title).toBe('Back yard');
    // Only the record `Place:2` was replaced, so the list is new but its first place is the
    // earlier object.
    expect(result.current?.places[0]).toBe(first?.places[0]);

    // A store cleared and a cache restored are changes too.
    await act(async () => {
      await client.clearStore();
    });
    expect(result.current).toBeUndefined();
    // The restored list has to sit under the field name with its arguments, as the hook's
    // variables lead to that name.
    act(() => {
      cache.restore({
        ROOT_QUERY: {
          __typename: 'Query',
          'places({"day":"2026-12-24"})': [{ __ref: 'Place:1' }],
          other: { __ref: 'Other:9' },
        },
        'Place:1': place('1', 'Restored'),
        'Other:9': { __typename: 'Other', id: '9' },
      });
    });
    expect(result.current?.places).toEqual([place('1', 'Restored')]);
  });
});
