// The tasks of one location for the selected day, with the location's notes and, where the
// client firm orders products, an orders tab beside them.
import { useApolloClient, useQuery } from '@apollo/client';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { useLocation, useNavigate } from 'react-router-native';

import { useAppContext } from '@/core/AppContext';
import { FETCH_POLICIES } from '@/core/constants';
import { useHeaderOptions } from '@/core/HeaderContext';
import { debugLog } from '@/platform/reporting';
import { ROUTE_NAMES } from '@/core/routes';
import { useCachedQuery } from '@/data/cachedQuery';
import { useIsOnline } from '@/data/networkStatus';
import { QUEUE_EVENTS, type ClientWithQueue } from '@/data/offlineQueue';
import { GET_CLIENT_CONFIG, LOCATION_PHOTOS_QUERY, LOCATION_SCREEN_QUERY } from '@/data/queries';
import { getDefaultQueryVariables, getLevelTree, type LocationRecord } from '@/locations/hierarchy';
import { Loader } from '@/locations/Loader';
import { LocationNotesModal } from '@/locations/LocationNotesModal';
import { OrdersTab } from '@/orders/OrdersTab';
import { COLORS } from '@/ui/palette';
import { DECORATIVE, TOUCH_TARGET } from '@/ui/touchTarget';
import { createStyles } from '@/ui/styles';

import { mapSnippetsForLocation } from './snippets';
import { TaskListView } from './TaskListView';
import { createRowVisit, RowVisitContext } from './rowVisit';
import { useTasksOfDay } from './tasksOfDay';
import { tasksOfLocation, type CompletionRecord } from './taskRecords';
import {
  firstText,
  hasPhotosOrText,
  locationNotesRouteState,
  setRouteLoadData,
  tasksFetchPolicy,
  type TasksScreenRouteState,
} from './taskScreenValues';

export const TASKS_ERROR_TEXT = 'An error occurred while fetching tasks ...';

const NO_COMPLETIONS: CompletionRecord[] = [];
const NO_LOCATIONS: LocationRecord[] = [];

export function TaskTodayScreen() {
  const routeLocation = useLocation();
  // The entry's own record: changing it in place is what a later visit of this entry reads.
  const routeState = (routeLocation.state ?? {}) as TasksScreenRouteState;
  const locationHierarchyId = routeState.locationHierarchyId;
  const hasLocation =
    locationHierarchyId !== undefined && locationHierarchyId !== null && locationHierarchyId !== '';
  const navigate = useNavigate();

  useEffect(() => {
    if (!hasLocation) navigate(ROUTE_NAMES.LOCATIONS);
  }, [hasLocation, navigate]);

  if (!hasLocation) return null;
  return <TasksOfLocation routeState={routeState} />;
}

function TasksOfLocation({ routeState }: { routeState: TasksScreenRouteState }) {
  const { t } = useTranslation();
  const locationHierarchyId = routeState.locationHierarchyId as NonNullable<
    TasksScreenRouteState['locationHierarchyId']
  >;
  const sessionUuid = routeState.sessionUuid;
  const appContext = useAppContext();
  const { selectedDay } = appContext;
  const navigate = useNavigate();
  const online = useIsOnline();
  const [notesOpen, setNotesOpen] = useState(false);
  const [fetchPolicy] = useState(() => tasksFetchPolicy(routeState.loadData, online));
  const [rowVisit] = useState(createRowVisit);

  const tasksQuery = useTasksOfDay(locationHierarchyId, fetchPolicy);
  const photosQuery = useQuery(LOCATION_PHOTOS_QUERY, {
    variables: { date: selectedDay, locationHierarchyId },
    fetchPolicy: FETCH_POLICIES.CACHE_AND_NETWORK,
  });
  const configQuery = useQuery(GET_CLIENT_CONFIG, {
    fetchPolicy: FETCH_POLICIES.CACHE_FIRST,
  });
  // The day's places give the breadcrumb: read from the cache without its result tracking (a
  // day of thousands of places), once per visit (reading them again at every change of the cache,
  // each step of a replay, slowed the replay down), and asked from the server only when the day
  // is not cached.
  const dayVariables = getDefaultQueryVariables(appContext);
  const cachedDay = useCachedQuery(LOCATION_SCREEN_QUERY, dayVariables, { follow: false });
  const locationsQuery = useQuery(LOCATION_SCREEN_QUERY, {
    variables: dayVariables,
    fetchPolicy: FETCH_POLICIES.CACHE_FIRST,
    skip: cachedDay !== undefined,
  });
  const day = cachedDay ?? locationsQuery.data;

  // Both queries have started: a later visit of this entry reads the cache only.
  useEffect(() => {
    setRouteLoadData(routeState, false);
  }, [routeState]);

  const data = tasksQuery.data;
  // Offline the day is read from the cache only; nothing there means it was never loaded.
  const notLoadedOffline = fetchPolicy === FETCH_POLICIES.CACHE_ONLY && !data;
  const tasks = useMemo(
    () => tasksOfLocation(data?.tasksVirtual, locationHierarchyId),
    [data?.tasksVirtual, locationHierarchyId],
  );
  const completedEvents = data?.tasksComplete ?? NO_COMPLETIONS;
  const locationText = firstText(data?.locationText);
  const config = configQuery.data?.clientConfig;
  const showSnippets = !!config?.showSnippets;
  const snippets = data?.snippets;
  const owner = data?.locationHierarchy?.rootNode?.owner;
  const snippetsMapping = useMemo(() => mapSnippetsForLocation(snippets, owner), [snippets, owner]);
  const photosOrText = hasPhotosOrText(locationText, photosQuery.data?.locationPhotos);
  const locations = day?.locationHierarchiesNew ?? NO_LOCATIONS;
  const breadcrumb = getLevelTree(locations, locationHierarchyId);
  const showOnboarding = !!config?.showOnboarding;
  const notes = routeState.notes;

  const { refetch: refetchTasks } = tasksQuery;
  const { refetch: refetchPhotos } = photosQuery;
  useReloadWhenQueueCleared(fetchPolicy === FETCH_POLICIES.CACHE_ONLY, refetchTasks);
  const refresh = useCallback(async () => {
    setRouteLoadData(routeState, true);
    // Started, not awaited: their answers (or failures) reach the screen through the queries.
    refetchTasks().catch((error: unknown) => debugLog('tasks refresh failed', error));
    refetchPhotos().catch((error: unknown) => debugLog('location photos refresh failed', error));
    setRouteLoadData(routeState, false);
  }, [routeState, refetchTasks, refetchPhotos]);

  useHeaderOptions(
    {
      title: breadcrumb,
      showBack: true,
      headerRight: () => (
        <View style={styles.headerRight}>
          {!showOnboarding ? (
            <Pressable
              onPress={() =>
                navigate(ROUTE_NAMES.LOCATION_TEXT_AND_PHOTOS, {
                  state: locationNotesRouteState(locationHierarchyId, sessionUuid, locationText, selectedDay),
                })
              }
              accessibilityRole="button"
              accessibilityLabel={t('a11yLocationNotesAndPhotos')}
              testID="location-notes-button"
              style={TOUCH_TARGET}
            >
              <MaterialIcons
                {...DECORATIVE}
                name="message"
                size={30}
                color={photosOrText ? COLORS.TURQUOISE : COLORS.GRAYMEDIUM}
              />
            </Pressable>
          ) : null}
          {notes ? (
            <Pressable
              onPress={() => setNotesOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={t('a11yLocationInfo')}
              testID="location-info-button"
              style={[TOUCH_TARGET, styles.headerIcon]}
            >
              <MaterialIcons {...DECORATIVE} name="info" size={30} color={COLORS.TURQUOISE} />
            </Pressable>
          ) : null}
        </View>
      ),
    },
    [
      breadcrumb.join('\u0000'),
      locationText,
      photosOrText,
      showOnboarding,
      notes,
      sessionUuid,
      selectedDay,
      t,
    ],
  );

  // A cached day is shown while it is refreshed, and stays when the refresh fails; the loader and
  // the error only stand in for a missing one.
  if ((tasksQuery.loading && !tasksQuery.data) || (locationsQuery.loading && !day)) return <Loader />;
  if ((tasksQuery.error && !tasksQuery.data) || (locationsQuery.error && !day)) {
    return (
      <View style={styles.error}>
        <Text style={styles.errorText}>{TASKS_ERROR_TEXT}</Text>
      </View>
    );
  }

  const taskList = (
    <RowVisitContext.Provider value={rowVisit}>
      <View style={styles.fill}>
        <TaskListView
          tasks={tasks}
          locationHierarchyId={locationHierarchyId}
          sessionUuid={sessionUuid}
          completedEvents={completedEvents}
          loading={tasksQuery.loading}
          refresh={refresh}
          snippetsMapping={snippetsMapping}
          showSnippets={showSnippets}
          emptyText={notLoadedOffline ? t('notAvailableOffline') : undefined}
        />
        {notes ? <LocationNotesModal isOpen={notesOpen} notes={notes} setModalOpen={setNotesOpen} /> : null}
      </View>
    </RowVisitContext.Provider>
  );
  if (!config?.showOrdersTab) return taskList;
  return <TasksAndOrdersTabs tasks={taskList} locationHierarchyId={locationHierarchyId} />;
}

/**
 * Once the changes made offline have all reached the server, the shown day is loaded from it
 * again: after a restart the queue can no longer put the server's answers into the cache, so
 * only the server's records end the not-uploaded marks. The client itself reloads the queries
 * that may use the network; a cache-only visit is reloaded here.
 */
function useReloadWhenQueueCleared(cacheOnly: boolean, refetch: () => Promise<unknown>) {
  const client = useApolloClient() as Partial<ClientWithQueue>;
  const queue = client.queue;
  useEffect(() => {
    if (!cacheOnly || !queue) return;
    return queue.on(QUEUE_EVENTS.CLEARED, () => {
      refetch().catch((error: unknown) => debugLog('tasks reload after the queue failed', error));
    });
  }, [cacheOnly, queue, refetch]);
}

const TABS = { TASKS: 'Tasks', ORDERS: 'Orders' } as const;
type Tab = (typeof TABS)[keyof typeof TABS];

function TasksAndOrdersTabs({
  tasks,
  locationHierarchyId,
}: {
  tasks: React.ReactNode;
  locationHierarchyId: NonNullable<TasksScreenRouteState['locationHierarchyId']>;
}) {
  const [tab, setTab] = useState<Tab>(TABS.TASKS);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tab === TABS.TASKS ? tasks : <OrdersTab locationHierarchyId={locationHierarchyId} />}
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist" testID="tab-bar">
        {Object.values(TABS).map((name) => (
          <Pressable
            key={name}
            onPress={() => setTab(name)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === name }}
            style={styles.tab}
            testID={`tab-${name}`}
          >
            <Text
              style={[
                styles.tabText,
                { color: tab === name ? COLORS.TURQUOISE : COLORS.GRAYDARK1 },
                tab === name && styles.tabTextActive,
              ]}
            >
              {name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = createStyles({
  fill: { flex: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  headerIcon: { marginLeft: 4 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  errorText: { fontSize: 16, color: COLORS.GRAYDARK1, textAlign: 'center' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: COLORS.WHITE,
    borderTopWidth: 1,
    borderTopColor: COLORS.LIGHTER_GREY,
    height: 56,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, fontWeight: '600' },
  // The active tab's light accent colour is not enough on its own: it is underlined as well.
  tabTextActive: { textDecorationLine: 'underline' },
});
