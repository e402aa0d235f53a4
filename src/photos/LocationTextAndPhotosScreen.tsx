// Route "/LOCATION_TEXT_AND_PHOTOS": the day's note and photos of a location, or of one task.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@apollo/client';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useLocation, useNavigate } from 'react-router-native';

import { useAppContext } from '@/core/AppContext';
import { useHeaderOptions } from '@/core/HeaderContext';
import { useIsOnline } from '@/data/networkStatus';
import { onAppBackground } from '@/platform/appLifecycle';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';
import { hasSession, showStartSessionAlert } from '@/tasks/sessionCheck';
import { setRouteLoadData, tasksFetchPolicy } from '@/tasks/taskScreenValues';
import { useCreateEvent } from '@/tasks/useCreateEvent';

import { PhotoGrid } from './PhotoGrid';
import { createPendingSave } from './pendingSave';
import { noteFromAnswer, noteLevel, type TextAndPhotosRouteState } from './textAndPhotos';

/**
 * Milliseconds of quiet before a note is saved; each keystroke restarts the wait. Keystrokes at 0
 * and 200 ms give one save at 500 ms, carrying the later text.
 */
export const NOTE_SAVE_DELAY_MS = 300;
export const NOTE_PLACEHOLDER = 'Type here to add text...';
export const DONE_TEXT = 'Done';

/**
 * Keyed by the level's cache key. Undefined and null both mean there is no list to read, which
 * leaves the field alone, while an empty list clears it.
 */
type NoteAnswer = Record<string, { text?: string | null }[] | null | undefined>;

/**
 * The note travels two ways: an answer fills the field until the worker types, and from then on
 * the field is the source and feeds the delayed save. Photos are left to PhotoGrid, which gets the
 * same ids and fetch policy, so both queries follow one decision about network or cache.
 */
export function LocationTextAndPhotosScreen() {
  const routeLocation = useLocation();
  // The entry's own record, changed in place: coming back from the camera reads the cache only.
  const routeState = useMemo(
    () => (routeLocation.state ?? {}) as TextAndPhotosRouteState,
    [routeLocation.state],
  );
  const navigate = useNavigate();
  const { selectedDay } = useAppContext();
  const online = useIsOnline();
  const window = useWindowDimensions();
  const { sessionUuid, locationHierarchyId } = routeState;
  // PhotoGrid picks task or location photos by this id, whereas the note's level follows
  // `isTaskLevel`; the two are decided separately.
  const taskId = routeState.id ?? null;
  // Fixed at the first render by the state initialiser. The effect below turns `loadData` off in
  // the route state, and going online or offline changes `online`, so computing this on each
  // render could switch the policy under a running query.
  const [fetchPolicy] = useState(() => tasksFetchPolicy(routeState.loadData, online));
  const [loadData] = useState(() => routeState.loadData === true);
  const level = useMemo(() => noteLevel(routeState, selectedDay), [routeState, selectedDay]);

  // Effects run after the render, so the initialisers above have already read `loadData`. Clearing
  // it during the render, ahead of them, would make even the first visit look like a return.
  useEffect(() => {
    setRouteLoadData(routeState, false);
  }, [routeState]);
  useHeaderOptions({ hideHeader: true }, []);

  const [text, setText] = useState('');
  // A ref, so the answer effect sees the newest value without being rerun by it. It is not reset
  // while the screen stays mounted: after the first accepted keystroke no answer replaces the
  // field.
  const typed = useRef(false);
  const noteQuery = useQuery<NoteAnswer>(level.updateQuery.query, {
    variables: level.updateQuery.variables,
    fetchPolicy,
  });
  const answer = noteQuery.data?.[level.cacheKey];
  const failed = noteQuery.error !== undefined;
  useEffect(() => {
    const next = noteFromAnswer(answer, { typed: typed.current, failed });
    if (next !== null) setText(next);
  }, [answer, failed]);

  const handle = useCreateEvent(taskId, sessionUuid, locationHierarchyId);
  // What waits is the whole save, bound to the handler of the moment the text was typed.
  const [saver] = useState(() => createPendingSave<() => void>((run) => run(), NOTE_SAVE_DELAY_MS));
  // Leaving the screen, or the page being hidden, must not lose the last words typed.
  useEffect(() => {
    // A flush empties the saver, so going to the background and then leaving the screen saves the
    // text once, not twice.
    const stop = onAppBackground(() => saver.flush());
    return () => {
      stop();
      saver.flush();
    };
  }, [saver]);

  // Without a session the text is not stored, so the controlled field keeps its old value. Typing
  // "ab" and clearing it within the delay saves nothing; clearing it later leaves "ab" as the
  // recorded note.
  const onChangeText = (next: string) => {
    if (!hasSession(sessionUuid)) {
      showStartSessionAlert();
      return;
    }
    typed.current = true;
    setText(next);
    // An empty field records nothing: the last note stays as it was.
    if (next !== '') {
      // The closure keeps this keystroke's text, handler and event type, so a flush during unmount
      // needs nothing from a later render.
      saver.schedule(() => void handle({ eventType: level.eventType, createEventData: { text: next } }));
    } else saver.cancel();
  };

  return (
    <View style={styles.screen} testID="text-photos-screen">
      <View style={styles.top}>
        <Pressable
          onPress={() => navigate(-1)}
          accessibilityRole="button"
          accessibilityLabel="close"
          testID="text-photos-back"
        >
          <MaterialIcons name="close" size={40} color={COLORS.BLACK} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          style={[styles.note, { height: Math.max(40, window.height / 4) }]}
          multiline
          numberOfLines={10}
          placeholder={NOTE_PLACEHOLDER}
          placeholderTextColor={COLORS.placeholders}
          value={text}
          onChangeText={onChangeText}
          textAlignVertical="top"
          testID="text-photos-note"
        />
        <View style={styles.divider} />
        <PhotoGrid
          locationHierarchyId={locationHierarchyId}
          sessionUuid={sessionUuid}
          taskId={taskId}
          loadData={loadData}
          fetchPolicy={fetchPolicy}
        />
        <View style={styles.divider} />
        <Pressable
          style={styles.done}
          onPress={() => navigate(-1)}
          accessibilityRole="button"
          testID="text-photos-done"
        >
          <Text style={styles.doneText}>{DONE_TEXT}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 10 },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  note: {
    borderWidth: 1,
    borderColor: COLORS.GRAYDEFAULT,
    borderRadius: 5,
    padding: 10,
    fontSize: 16,
  },
  divider: { height: 1, backgroundColor: COLORS.GRAYDEFAULT, marginVertical: 16 },
  done: {
    alignSelf: 'center',
    backgroundColor: COLORS.TURQUOISE,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 60,
  },
  doneText: { color: COLORS.WHITE, fontSize: 16, fontWeight: 'bold' },
});
