// The list of one level: the search bar at the top level, own locations as full rows, then the
// other employees' locations grouped by owner.
import { useQuery } from '@apollo/client';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, Text, type ImageSourcePropType } from 'react-native';

import { useAppContext } from '@/core/AppContext';
import { FETCH_POLICIES } from '@/core/constants';
import { usePageRefresh } from '@/core/PageRefresh';
import { onRefreshCall } from '@/ui/refresh';
import { useCurrentUser } from '@/data/currentUser';
import { useIsOnline } from '@/data/networkStatus';
import { GET_CLIENT_CONFIG } from '@/data/queries';
import { COLORS } from '@/ui/palette';
import { SearchBar } from '@/ui/SearchBar';
import { createStyles } from '@/ui/styles';

import { debounce, SAVE_DEBOUNCE_TIMEOUT, type Debounced } from './debounce';
import type { LocationOwner, RenderedLocation } from './hierarchy';
import { Loader } from './Loader';
import { FullLocationRow, OwnerGroup, type FolderChange } from './LocationRows';
import { groupLocationsByOwner } from './ownerGroups';

export interface SearchVariables {
  startDate: string;
  endDate: string;
  locationTitle: string;
}

/**
 * `locations` arrives already narrowed to the level or the search result; the list only splits it
 * by owner. `routeOwner` goes to the own rows alone, since a grouped row hands on the owner of its
 * own location.
 */
export interface LocationListProps {
  locations: RenderedLocation[];
  isTopLevel: boolean;
  loading: boolean;
  onFolderChange: FolderChange;
  parentImageSource?: ImageSourcePropType | null;
  routeOwner?: LocationOwner | null;
  /** Refetches the screen's query with the given variables (the search). */
  search: (variables: SearchVariables) => Promise<unknown>;
  /** Refetches the screen's query with its current variables (pull-to-refresh). */
  refetch: () => Promise<unknown>;
}

interface SearchTarget {
  selectedDay: string;
  search: LocationListProps['search'];
}

/**
 * Takes the ref instead of the values, so that one debounced function can serve the component for
 * its whole life. Text typed while Monday is selected, followed by a switch to Tuesday before the
 * timeout ends, searches Tuesday. The same day goes in as start and end, which makes the range a
 * single day.
 */
function debouncedSearchOf(latest: RefObject<SearchTarget>) {
  return debounce((locationTitle: string) => {
    const { selectedDay, search } = latest.current;
    search({ startDate: selectedDay, endDate: selectedDay, locationTitle }).catch(() => {
      // The query's own error state shows a failed search.
    });
  }, SAVE_DEBOUNCE_TIMEOUT);
}

export function LocationList({
  locations,
  isTopLevel,
  loading,
  onFolderChange,
  parentImageSource,
  routeOwner,
  search,
  refetch,
}: LocationListProps) {
  const { t } = useTranslation();
  const { selectedDay } = useAppContext();
  const isOnline = useIsOnline();
  // Only the loading flag of this query is used below, to hold back the rows until the
  // configuration has answered.
  const config = useQuery(GET_CLIENT_CONFIG, { fetchPolicy: FETCH_POLICIES.CACHE_FIRST });
  const user = useCurrentUser();
  const userId = user.user?.id;

  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The ref doubles the state because `onRefreshCall` gets a getter: it can read the present value
  // even before React has rendered again, where the state captured by `onRefresh` would still be
  // the old one.
  const refreshingRef = useRef(false);

  // The search reads the day and the refetch at the time it runs, not when it was typed.
  const latest = useRef<SearchTarget>({ selectedDay, search });
  // There is no dependency list on purpose: the effect runs after each render, so the ref holds
  // the props of the latest committed one.
  useEffect(() => {
    latest.current = { selectedDay, search };
  });
  const debouncedSearch = useRef<Debounced<[string]>>(null);
  // Created once per mount, because a new debounced function on each render would have its own
  // timer and earlier keystrokes would no longer be held back. The cleanup cancels a waiting
  // search when the list unmounts.
  useEffect(() => {
    const debounced = debouncedSearchOf(latest);
    debouncedSearch.current = debounced;
    return debounced.cancel;
  }, []);

  // Null means the user is not known yet, which differs from a grouping without rows. The test is
  // against undefined and null, so an id of 0 would still count as a user. The render below takes
  // each group's key from its first location, so a group must not be empty.
  const grouping = useMemo(
    () => (userId === undefined || userId === null ? null : groupLocationsByOwner(locations, userId)),
    [locations, userId],
  );

  // Ref and state must change together: the ref answers the getter above, the state drives the
  // spinner.
  const setRefreshingBoth = (on: boolean) => {
    refreshingRef.current = on;
    setRefreshing(on);
  };
  const onRefresh = () => {
    void onRefreshCall(isOnline, () => refreshingRef.current, setRefreshingBoth, refetch);
  };
  usePageRefresh(onRefresh);

  // The loader takes the place of the rows only. The search bar stays mounted above it, so the
  // typed text and the focus survive while a search is loading.
  const showLoader = loading || config.loading || user.loading;
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[COLORS.TURQUOISE]} />
      }
      testID="location-list"
    >
      {isTopLevel ? (
        <SearchBar
          placeholder={t('search')}
          value={searchText}
          onChangeText={(text) => {
            // The field shows the text at once, and only the query waits for the debounce. An
            // emptied field is passed on as well, so that the search can be taken back.
            setSearchText(text);
            debouncedSearch.current?.(text);
          }}
          style={styles.search}
          inputStyle={styles.searchInput}
          iconColor={COLORS.NAVY_BLUE}
          accessibilityLabel={t('search')}
          clearAccessibilityLabel={t('a11yClearSearch')}
          testID="location-search"
        />
      ) : null}
      {showLoader ? (
        <Loader />
      ) : grouping ? (
        <>
          {grouping.own.map((location) => (
            <FullLocationRow
              key={String(location.id)}
              location={location}
              onFolderChange={onFolderChange}
              parentImageSource={parentImageSource}
              routeOwner={routeOwner}
            />
          ))}
          {grouping.groups.map((group) => (
            <OwnerGroup
              key={String(group[0].owner?.id)}
              locations={group}
              onFolderChange={onFolderChange}
              parentImageSource={parentImageSource}
            />
          ))}
        </>
      ) : null}
      {/* A search that found nothing says so, rather than leave an empty screen. */}
      {!showLoader && searchText.trim() && locations.length === 0 ? (
        <Text style={styles.noMatch} testID="location-search-no-match">
          {t('noSearchMatch')}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = createStyles({
  list: { flex: 1 },
  content: { paddingBottom: 24 },
  search: { margin: 12, backgroundColor: COLORS.WHITE, elevation: 1 },
  searchInput: { color: COLORS.BLACK },
  noMatch: {
    marginHorizontal: 20,
    marginTop: 12,
    fontSize: 16,
    color: COLORS.NAVY_BLUE,
    textAlign: 'center',
  },
});
