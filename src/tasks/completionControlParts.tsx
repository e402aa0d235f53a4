// Pieces that every completion control shares: the state kept from the completion record, the
// icon form's state icon, and the completion picture beside it.
import { useState, type ComponentType, type ReactNode } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Image, Modal, Pressable, Text, View } from 'react-native';

import { useIsOnline } from '@/data/networkStatus';
import type { LocationId } from '@/locations/hierarchy';
import { NopeIcon, NotApplicableIcon, type DrawnIconProps } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

import {
  combineTaskCompleteState,
  getTaskCompleteState,
  SHOWN_STATES,
  shownState,
  type TaskCompleteState,
} from './taskCompleteState';
import type { CompletionRecord, TaskRecord } from './taskRecords';
import { TaskActionButton } from './TaskButtons';
import { completionPicture } from './taskRowValues';

/** What every completion control takes. */
export interface CompletionControlProps {
  /** Every field of the task, the title with snippets substituted. */
  task: TaskRecord;
  locationHierarchyId: LocationId;
  sessionUuid: string | null | undefined;
  completedEvent: CompletionRecord | null | undefined;
  /** The button form of the detail modal; the icon form otherwise. */
  showAsButton?: boolean;
  /** The detail modal's close operation; true forgets the open modal. */
  closeModal?: (clear: boolean) => void;
}

/**
 * `completeState` and `isCantComplete` as the control's own state, taken again whenever the
 * record changes; the toggle sets `completeState` itself the moment it is pressed.
 */
export function useTaskCompleteState(completedEvent: CompletionRecord | null | undefined) {
  const fromRecord = getTaskCompleteState(completedEvent);
  const [completeState, setCompleteState] = useState(fromRecord.completeState);
  const [isCantComplete, setIsCantComplete] = useState(fromRecord.isCantComplete);
  const [takenFrom, setTakenFrom] = useState(completedEvent);
  if (takenFrom !== completedEvent) {
    setTakenFrom(completedEvent);
    setCompleteState(fromRecord.completeState);
    setIsCantComplete(fromRecord.isCantComplete);
  }
  const state: TaskCompleteState = combineTaskCompleteState(
    completeState,
    isCantComplete,
    fromRecord.isNotApplicableCompletedEvent,
  );
  return { state, setCompleteState };
}

const ICON_SIZE = 36;

/** The icon form's picture of the task's state, with the type's own icon for to do and done. */
export function TaskStateIcon({
  state,
  TypeIcon,
}: {
  state: TaskCompleteState;
  TypeIcon: ComponentType<DrawnIconProps>;
}) {
  switch (shownState(state)) {
    case SHOWN_STATES.CANT_COMPLETE:
      return <NopeIcon width={ICON_SIZE} height={ICON_SIZE} testID="state-cant-complete" />;
    case SHOWN_STATES.NOT_APPLICABLE:
      return <NotApplicableIcon width={ICON_SIZE} height={ICON_SIZE} testID="state-not-applicable" />;
    case SHOWN_STATES.DONE:
      return <TypeIcon width={ICON_SIZE} height={ICON_SIZE} testID="state-done" />;
    default:
      return <TypeIcon width={ICON_SIZE} height={ICON_SIZE} opacity={0.16} testID="state-to-do" />;
  }
}

const STATE_WORDS = {
  [SHOWN_STATES.TO_DO]: 'a11yNotDone',
  [SHOWN_STATES.DONE]: 'a11yDone',
  [SHOWN_STATES.CANT_COMPLETE]: 'a11yCantComplete',
  [SHOWN_STATES.NOT_APPLICABLE]: 'a11yNotApplicable',
} as const;

/**
 * What a screen reader says for the icon form, which shows only a picture: what a tap does,
 * on which task, and the task's state ("Complete 'Sanitise knives', not done").
 */
export function taskControlLabel(
  t: TFunction,
  action: string,
  taskTitle: string | null | undefined,
  state: TaskCompleteState,
): string {
  return t('a11yTaskControl', {
    action,
    task: taskTitle ?? '',
    state: t(STATE_WORDS[shownState(state)]),
  });
}

/** The 60 by 60 touch area of the icon form. */
export function IconTouchArea({
  onPress,
  disabled,
  children,
  testID,
  accessibilityLabel,
}: {
  onPress?: () => void;
  disabled?: boolean;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      style={styles.touchArea}
      testID={testID ?? 'task-control'}
    >
      {children}
    </Pressable>
  );
}

export interface ControlFaceProps {
  showAsButton?: boolean;
  /** The button's title (the detail modal's form). */
  title: string;
  /** The task's title, for the name a screen reader gives the icon form. */
  taskTitle?: string | null;
  state: TaskCompleteState;
  TypeIcon: ComponentType<DrawnIconProps>;
  /** Absent: the control cannot be used from the phone yet. */
  onPress?: () => void;
  iconRight?: boolean;
}

/** A control as the detail modal shows it (an action button) or as its row does (the state icon). */
export function ControlFace({
  showAsButton,
  title,
  taskTitle,
  state,
  TypeIcon,
  onPress,
  iconRight,
}: ControlFaceProps) {
  const { t } = useTranslation();
  if (showAsButton) {
    return (
      <TaskActionButton
        title={title}
        selected={state.taskDone}
        icon={<TypeIcon width={24} height={24} />}
        iconRight={iconRight}
        onPress={onPress}
        disabled={!onPress}
        testID="task-control-button"
      />
    );
  }
  return (
    <IconTouchArea
      onPress={onPress}
      disabled={!onPress}
      accessibilityLabel={taskControlLabel(t, title, taskTitle, state)}
    >
      <TaskStateIcon state={state} TypeIcon={TypeIcon} />
    </IconTouchArea>
  );
}

const OFFLINE_NOTE = ['image', 'visible', 'once', 'online'];

/** The picture of a photo or signature completion, or the note why it cannot be shown offline. */
export function CompletionPicture({ imageUrl }: { imageUrl: string | null | undefined }) {
  const online = useIsOnline();
  const [viewerOpen, setViewerOpen] = useState(false);
  const shown = completionPicture(imageUrl, online);
  if (shown === 'none' || !imageUrl) return null;
  if (shown === 'offlineNote') {
    return (
      <View style={styles.note} testID="offline-picture-note">
        {OFFLINE_NOTE.map((word) => (
          <Text key={word} style={styles.noteWord}>
            {word}
          </Text>
        ))}
      </View>
    );
  }
  return (
    <>
      <Pressable
        onPress={() => setViewerOpen(true)}
        accessibilityRole="imagebutton"
        testID="completion-thumbnail"
      >
        <Image source={{ uri: imageUrl }} style={styles.thumbnail} resizeMode="contain" />
      </Pressable>
      <Modal
        visible={viewerOpen}
        transparent={false}
        animationType="fade"
        onRequestClose={() => setViewerOpen(false)}
      >
        <Pressable style={styles.viewer} onPress={() => setViewerOpen(false)} testID="completion-viewer">
          <Image source={{ uri: imageUrl }} style={styles.viewerImage} resizeMode="contain" />
        </Pressable>
      </Modal>
    </>
  );
}

const styles = createStyles({
  touchArea: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 30, height: 40, backgroundColor: COLORS.TRANSPARENT },
  note: { width: 30, alignItems: 'center', justifyContent: 'center' },
  noteWord: { fontSize: 8, lineHeight: 10, color: COLORS.GRAYDARK1 },
  viewer: { flex: 1, backgroundColor: COLORS.BLACK, alignItems: 'center', justifyContent: 'center' },
  viewerImage: { width: '100%', height: '100%' },
});
