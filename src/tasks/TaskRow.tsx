// One task of the day: picture, title, completion control and the not-uploaded mark. Tapping it
// opens the task's detail modal, whose open state lives in the cache (data/taskModal.ts).
import { useApolloClient, useQuery } from '@apollo/client';
import { memo, useCallback, useMemo, useState } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

import { useAppContext } from '@/core/AppContext';
import { captureException } from '@/platform/reporting';
import { useIsUploading } from '@/data/photoEvents';
import { TASK_PHOTOS_QUERY, TASK_TEXT_QUERY } from '@/data/queries';
import { closeTaskModal, NO_OPEN_TASK, openTaskModal, useOpenTaskId } from '@/data/taskModal';
import type { LocationId } from '@/locations/hierarchy';
import { TouchFeedback } from '@/locations/TouchFeedback';
import { GeneralActivityIndicator, pictureKey } from '@/ui/common';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';
import { useTaskWaitingMark } from '@/sync/waitingMarks';

import { useRowQueryPolicy } from './rowVisit';
import type { SnippetsMapping } from './snippets';
import { TaskCompletionControl } from './TaskCompletionControl';
import { missingSnippetReporter, taskTitle } from './taskDescription';
import { TaskListModal } from './TaskListModal';
import { isNotUploaded, type CompletionRecord, type TaskRecord } from './taskRecords';
import { isModalOpenFor, modalMedia, rowPicture } from './taskRowValues';
import { firstText, hasPhotosOrText } from './taskScreenValues';
import { TaskTitleBlock } from './TaskTitleBlock';

// Pictures that ship with the app.
const VIDEO_PREVIEW = require('@/assets/images/video_preview_default.jpg');
const DEFAULT_TASK_IMAGE = require('@/assets/images/default_task_image.png');

export interface TaskRowProps {
  task: TaskRecord;
  sessionUuid: string | null | undefined;
  locationHierarchyId: LocationId;
  completedEvent: CompletionRecord | null | undefined;
  snippetsMapping: SnippetsMapping;
  showSnippets?: boolean;
}

function TaskRowView({
  task,
  sessionUuid,
  locationHierarchyId,
  completedEvent,
  snippetsMapping,
  showSnippets,
}: TaskRowProps) {
  const client = useApolloClient();
  const { selectedDay } = useAppContext();
  const variables = { taskId: task.id, date: selectedDay };
  const textPolicy = useRowQueryPolicy(`text|${task.id}|${selectedDay}`);
  const photosPolicy = useRowQueryPolicy(`photos|${task.id}|${selectedDay}`);
  // Both fail silently: the row then shows no notes and counts no notes or photos.
  const { data: textData } = useQuery(TASK_TEXT_QUERY, {
    variables,
    fetchPolicy: textPolicy,
  });
  const { data: photoData } = useQuery(TASK_PHOTOS_QUERY, {
    variables,
    fetchPolicy: photosPolicy,
  });
  const openId = useOpenTaskId();
  // The row's own opening or closing, until appData next changes to a value the row did not
  // write itself; otherwise the modal follows appData. The row's writes reach it later than its
  // own state, so their delivery must not undo a close made in between.
  const [ownChoice, setOwnChoice] = useState<boolean | null>(null);
  const [ownWrite, setOwnWrite] = useState<string | null>(null);
  const [followedId, setFollowedId] = useState(openId);
  if (followedId !== openId) {
    setFollowedId(openId);
    if (openId === ownWrite) setOwnWrite(null);
    else setOwnChoice(null);
  }
  const isOpen = ownChoice ?? isModalOpenFor(openId, task.id);
  // A change without a record of its own (an un-complete, a note) is marked from the queue.
  const waitingMark = useTaskWaitingMark(task.id);
  const uploading = useIsUploading(completedEvent?.imageUrl);

  const notesText = firstText(textData?.taskText);
  const textOrPhotos = (textData?.taskText?.length ?? 0) > 0 || hasPhotosOrText(null, photoData?.taskPhotos);

  const reportMissing = useMemo(() => missingSnippetReporter(task.id, captureException), [task.id]);
  const title = useMemo(
    () => taskTitle(task.title, snippetsMapping, reportMissing),
    [task.title, snippetsMapping, reportMissing],
  );
  const shownTask = useMemo(() => ({ ...task, title }), [task, title]);

  const picture = rowPicture(task.mediaUrl);
  const rowSource: ImageSourcePropType =
    picture.kind === 'videoPreview'
      ? VIDEO_PREVIEW
      : picture.kind === 'address'
        ? { uri: picture.uri }
        : DEFAULT_TASK_IMAGE;
  const media = modalMedia(task.mediaUrl);
  const fileSource: ImageSourcePropType = media.uri ? { uri: media.uri } : DEFAULT_TASK_IMAGE;

  const open = () => {
    setOwnWrite(String(task.id));
    setOwnChoice(true);
    openTaskModal(client, task.id);
  };
  // Without clearing, appData still names the task, so the modal opens again on the next showing.
  const closeModal = useCallback(
    (clear: boolean) => {
      setOwnChoice(false);
      if (clear) {
        setOwnWrite(NO_OPEN_TASK);
        closeTaskModal(client);
      }
    },
    [client],
  );

  return (
    <View style={styles.card} testID={`task-row-${task.id}`}>
      <TouchFeedback style={styles.main} onPress={open} accessibilityRole="button" testID="task-row-open">
        <TaskPicture source={rowSource} />
        <TaskTitleBlock title={title} task={task} notesText={notesText} />
      </TouchFeedback>
      <View style={styles.control}>
        <TaskCompletionControl
          task={shownTask}
          locationHierarchyId={locationHierarchyId}
          sessionUuid={sessionUuid}
          completedEvent={completedEvent}
        />
      </View>
      {isNotUploaded(completedEvent) ? (
        uploading ? (
          <View style={styles.notUploaded} testID="uploading-mark">
            <GeneralActivityIndicator size={16} color={COLORS.YELLOW} />
          </View>
        ) : (
          <View style={styles.notUploaded} testID="not-uploaded-mark">
            <Icon name={ICON_NAMES.CLOUD_OFF} size={16} color={COLORS.YELLOW} />
          </View>
        )
      ) : waitingMark ? (
        <View style={styles.notUploaded} testID={`waiting-${waitingMark}-mark`}>
          <Icon name={ICON_NAMES.CLOUD_OFF} size={16} color={COLORS.YELLOW} />
        </View>
      ) : null}
      {isOpen ? (
        <TaskListModal
          isOpen
          hasTextOrPhotos={textOrPhotos}
          closeModal={closeModal}
          task={shownTask}
          fileSource={fileSource}
          isVideo={media.isVideo}
          sessionUuid={sessionUuid}
          completedEvent={completedEvent}
          locationHierarchyId={locationHierarchyId}
          snippetsMapping={snippetsMapping}
          showSnippets={showSnippets}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's picture, sized by its own frame, with a small spinner until it has loaded. One that
 * cannot load (offline, say) shows the default task picture instead of spinning for ever.
 */
function TaskPicture({ source }: { source: ImageSourcePropType }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Rows build their source objects anew on each render; only another picture starts over.
  const key = pictureKey(source);
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setState('loading');
  }
  return (
    <View style={styles.picture} testID="task-row-picture">
      <Image
        source={state === 'failed' ? DEFAULT_TASK_IMAGE : source}
        style={styles.pictureImage}
        onLoad={() => setState((current) => (current === 'failed' ? current : 'loaded'))}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.pictureLoading} testID="task-row-picture-loading">
          <GeneralActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

/** Redrawn only when its own inputs change, so a change to one task leaves the other rows alone. */
export const TaskRow = memo(TaskRowView);

const styles = createStyles({
  card: {
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.WHITE,
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: COLORS.LIGHTER_GREY,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  picture: { width: 60, height: 60, borderRadius: 6, overflow: 'hidden' },
  // Sized explicitly: on the web a picture that ships with the app otherwise keeps its own size.
  pictureImage: { width: 60, height: 60 },
  pictureLoading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  control: { marginLeft: 4 },
  notUploaded: { position: 'absolute', right: 6, bottom: 4 },
});
