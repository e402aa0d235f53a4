// The day's tasks of one location: the session hint, pull-to-refresh and one row per task. The
// list is virtualised: rows off screen are not built, so they run none of their queries.
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import { useNavigate } from 'react-router-native';

import { MESSAGES } from '@/core/constants';
import { usePageRefresh } from '@/core/PageRefresh';
import { onRefreshCall } from '@/ui/refresh';
import { useIsOnline } from '@/data/networkStatus';
import type { LocationId } from '@/locations/hierarchy';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import { hasSession } from './sessionCheck';
import type { SnippetsMapping } from './snippets';
import { indexCompletedEvents, type CompletionRecord, type TaskRecord } from './taskRecords';
import { TaskRow } from './TaskRow';

/**
 * Renders a location's tasks for a day as a virtualised list, pairing each task with its
 * completion record before handing it to a row. Tasks, records and the refresh function come from
 * the parent; the list itself only keeps whether a refresh is running. Pulling the list and the
 * page-wide refresh run the same function, so they share that one flag. Above the rows the header
 * can show a session hint and a refreshing label.
 */
export const REFRESHING_TEXT = 'refreshing...';
export const NO_TASK_TEXT = 'no task to execute for this date';

export interface TaskListViewProps {
  tasks: readonly TaskRecord[];
  locationHierarchyId: LocationId;
  sessionUuid: string | null | undefined;
  completedEvents: readonly CompletionRecord[];
  loading: boolean;
  refresh: () => Promise<void>;
  snippetsMapping: SnippetsMapping;
  showSnippets?: boolean;
  /** Said in place of the empty list's own text (a day that was never loaded, offline). */
  emptyText?: string;
}

export function TaskListView({
  tasks,
  locationHierarchyId,
  sessionUuid,
  completedEvents,
  loading,
  refresh,
  snippetsMapping,
  showSnippets,
  emptyText,
}: TaskListViewProps) {
  const navigate = useNavigate();
  const online = useIsOnline();
  const [refreshing, setRefreshing] = useState(false);
  // Kept beside the state because a closure sees the state of its own render. The ref gives the
  // present value at once, even between two calls that come before the next render.
  const refreshingRef = useRef(false);
  // The only place that writes the flag, so ref and state can't drift apart. Set the ref alone and
  // the spinner would not show.
  const setRefreshingBoth = useCallback((on: boolean) => {
    refreshingRef.current = on;
    setRefreshing(on);
  }, []);

  // Indexed once per list of records, so a row finds its record by task id without searching the
  // list. Rows get a fresh lookup only when completedEvents is a new array.
  const completedEventOf = useMemo(() => indexCompletedEvents(completedEvents), [completedEvents]);
  // Passes a function that reads the ref, not the flag's value, so the check is made when
  // onRefreshCall asks and not when this render ran.
  const onRefresh = () => onRefreshCall(online, () => refreshingRef.current, setRefreshingBoth, refresh);
  usePageRefresh(() => void onRefresh());

  // The hint needs both a missing session and at least one task: on an empty day there is nothing
  // to interact with. Pressing it goes back one screen.
  const header = (
    <>
      {!hasSession(sessionUuid) && tasks.length > 0 ? (
        <Pressable
          onPress={() => navigate(-1)}
          accessibilityRole="button"
          style={styles.hint}
          testID="session-hint"
        >
          <Text style={styles.hintText}>{MESSAGES.START_SESSION_TO_INTERACT}</Text>
        </Pressable>
      ) : null}
      {refreshing ? (
        <Pressable accessibilityRole="button" style={styles.refreshing} testID="refreshing-button">
          <Text style={styles.refreshingText}>{REFRESHING_TEXT}</Text>
        </Pressable>
      ) : null}
    </>
  );

  // With loading on, an empty list shows nothing, so the "no task" text doesn't flash before the
  // answer. windowSize counts in screen heights: 7 keeps the visible one plus about three above
  // and three below, and raising it makes more rows mount and run their queries. Task ids serve as
  // keys, so they must be unique within the day.
  return (
    <FlatList
      data={tasks}
      keyExtractor={(task) => String(task.id)}
      renderItem={({ item }) => (
        <TaskRow
          task={item}
          sessionUuid={sessionUuid}
          locationHierarchyId={locationHierarchyId}
          completedEvent={completedEventOf(item.id)}
          snippetsMapping={snippetsMapping}
          showSnippets={showSnippets}
        />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? null : (
          <View style={styles.empty}>
            <Text style={styles.emptyText} testID="task-list-empty">
              {emptyText ?? NO_TASK_TEXT}
            </Text>
          </View>
        )
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      windowSize={7}
      contentContainerStyle={styles.content}
      testID="task-list"
    />
  );
}

/**
 * The content padding belongs to the scrolled content, so it moves with the rows instead of
 * narrowing the visible list.
 */
const styles = createStyles({
  content: { paddingVertical: 8 },
  hint: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: COLORS.LIGHT_TAG_YELLOW,
    borderWidth: 1,
    borderColor: COLORS.TAG_YELLOW,
  },
  hintText: { textAlign: 'center', color: COLORS.NAVY_BLUE, fontSize: 14 },
  refreshing: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 6, marginBottom: 6 },
  refreshingText: { color: COLORS.DARK_TURQUOISE, fontSize: 14 },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  emptyText: { fontSize: 16, color: COLORS.GRAYDARK1, textAlign: 'center' },
});
