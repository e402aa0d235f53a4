// A task's detail: title, media, description and the actions on the task.
import { useMemo, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useNavigate } from 'react-router-native';
import { useTranslation } from 'react-i18next';

import { useAppContext } from '@/core/AppContext';
import { EVENT_TYPES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';
import { isCantCompleteEvent, isNotApplicable } from '@/data/events';
import type { LocationId } from '@/locations/hierarchy';
import { LazyRichTextView } from '@/locations/LazyRichTextView';
import { Icon, ICON_NAMES } from '@/ui/icons';
import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';
import { CloseButton } from '@/ui/modalParts';

import { runWithSession } from './sessionCheck';
import type { SnippetsMapping } from './snippets';
import { CantCompleteButton, NotApplicableButton } from './TaskButtons';
import { TaskCompletionControl } from './TaskCompletionControl';
import { taskDescriptionHtml } from './taskDescription';
import { TaskListModalMedia } from './TaskListModalMedia';
import type { CompletionRecord, TaskRecord } from './taskRecords';
import { taskNotesRouteState } from './taskScreenValues';
import { TextModal } from './TextModal';

/**
 * Shows one task full screen and offers the actions on it: its completion control, the
 * can't-complete and not-applicable texts, and the notes screen. The last three run through
 * runWithSession before anything opens. Both texts share one TextModal, whose event type, title
 * and earlier text follow the dialog state. The parent owns whether the modal is open; every way
 * out goes through closeModal, whose argument tells whether the parent should clear.
 */
export const ADD_NOTES_TITLE = 'Add Notes';

/**
 * The parent supplies the data and the open flag. hasTextOrPhotos only changes the colour and test
 * id of the notes icon; the notes button works either way. completedEvent can be missing, and then
 * both texts start without an earlier one.
 */
export interface TaskListModalProps {
  isOpen: boolean;
  hasTextOrPhotos: boolean;
  /**
   * Called with true by the close button, by the system's close request and after a submitted
   * text, and with false on the way to the notes. The completion control receives the same
   * function.
   */
  closeModal: (clear: boolean) => void;
  task: TaskRecord;
  fileSource: ImageSourcePropType;
  isVideo: boolean;
  sessionUuid: string | null | undefined;
  completedEvent: CompletionRecord | null | undefined;
  locationHierarchyId: LocationId;
  snippetsMapping: SnippetsMapping;
  showSnippets?: boolean;
}

/**
 * One value instead of two flags, so the two text dialogs can't be open at the same time.
 */
type OpenDialog = 'none' | 'cantComplete' | 'notApplicable';

/**
 * Keeps only view state, the measured width and the open dialog. Task and completion record come
 * in as props, so a new record shows up in the buttons on the next render.
 */
export function TaskListModal({
  isOpen,
  hasTextOrPhotos,
  closeModal,
  task,
  fileSource,
  isVideo,
  sessionUuid,
  completedEvent,
  locationHierarchyId,
  snippetsMapping,
}: TaskListModalProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { selectedDay } = useAppContext();
  const window = useWindowDimensions();
  // The window width is only a first guess for the rich text. The scroll view's onLayout replaces
  // it with the measured width, and does so again when the layout changes, as on a rotation.
  const [contentWidth, setContentWidth] = useState(window.width);
  const [dialog, setDialog] = useState<OpenDialog>('none');

  // While closed the html is an empty string, so a closed modal does no work on the description.
  // Opening it changes isOpen and builds the text; after that a render with the same description,
  // id and mapping reuses it, for instance when only the dialog state changes.
  const html = useMemo(
    () => (isOpen ? taskDescriptionHtml(task.description, snippetsMapping, task.id) : ''),
    [isOpen, task.description, task.id, snippetsMapping],
  );

  // Without a session neither the navigation nor the closing happens, as both sit inside the
  // guarded callback and the modal stays as it is.
  const openNotes = () =>
    runWithSession(sessionUuid, () => {
      // The selected day travels with the ids in the route state, so the notes screen is told
      // which day the notes belong to.
      navigate(ROUTE_NAMES.LOCATION_TEXT_AND_PHOTOS, {
        state: taskNotesRouteState(task.id, locationHierarchyId, sessionUuid, selectedDay),
      });
      // Not cleared: the modal opens again when the worker comes back.
      closeModal(false);
    });

  // Built only while a dialog is chosen, so TextModal mounts anew at each opening and its props
  // are those of the chosen kind. With 'cantComplete' it gets ADD_CANT_TEXT and the record's
  // cantCompleteText; otherwise NOT_APPLICABLE and notApplicableText.
  const textDialog =
    dialog === 'none' ? null : (
      <TextModal
        isOpen
        setModalOpen={(open) => !open && setDialog('none')}
        onSubmit={() => {
          // The dialog state lives in this component, not in the Modal, so it would survive a
          // close that only turns isOpen to false. Left set, the text dialog would come up
          // together with the task at the next opening.
          setDialog('none');
          closeModal(true);
        }}
        taskId={task.id}
        sessionUuid={sessionUuid}
        locationHierarchyId={locationHierarchyId}
        {...(dialog === 'cantComplete'
          ? {
              eventType: EVENT_TYPES.ADD_CANT_TEXT,
              title: t('cantCompleteTask'),
              completeText: completedEvent?.cantCompleteText,
            }
          : {
              eventType: EVENT_TYPES.NOT_APPLICABLE,
              title: t('notApplicable'),
              completeText: completedEvent?.notApplicableText,
            })}
      />
    );

  // onRequestClose also covers Android's back button, which then acts like the close button. The
  // body alone scrolls, while the header and the actions stay in view. The rich text is mounted
  // only while open, matching the html that is built only then.
  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={() => closeModal(true)}>
      <View style={styles.screen} testID="task-modal">
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {task.title}
          </Text>
          <CloseButton onPress={() => closeModal(true)} testID="task-modal-close" />
        </View>
        <ScrollView style={styles.body} onLayout={(event) => setContentWidth(event.nativeEvent.layout.width)}>
          <TaskListModalMedia fileSource={fileSource} isVideo={isVideo} />
          {isOpen ? (
            <View testID="task-description">
              <LazyRichTextView html={html} contentWidth={contentWidth} />
            </View>
          ) : null}
        </ScrollView>
        <View style={styles.actions}>
          <View style={styles.actionRow}>
            <TaskCompletionControl
              task={task}
              locationHierarchyId={locationHierarchyId}
              sessionUuid={sessionUuid}
              completedEvent={completedEvent}
              showAsButton
              closeModal={closeModal}
            />
            <CantCompleteButton
              selected={isCantCompleteEvent(completedEvent)}
              onPress={() => runWithSession(sessionUuid, () => setDialog('cantComplete'))}
            />
          </View>
          <View style={styles.actionRow}>
            <Pressable
              onPress={openNotes}
              accessibilityRole="button"
              style={styles.notes}
              testID="add-notes-button"
            >
              <Text allowFontScaling={false} style={styles.notesTitle}>
                {ADD_NOTES_TITLE}
              </Text>
              <Icon
                name={ICON_NAMES.STICKY_NOTE}
                size={25}
                color={hasTextOrPhotos ? COLORS.BLUEDARK : COLORS.GRAYMEDIUM}
                testID={hasTextOrPhotos ? 'notes-icon-has-notes' : 'notes-icon-empty'}
              />
            </Pressable>
            {task.showNotApplicableOption ? (
              <NotApplicableButton
                selected={isNotApplicable(completedEvent)}
                onPress={() => runWithSession(sessionUuid, () => setDialog('notApplicable'))}
              />
            ) : null}
          </View>
        </View>
        {textDialog}
      </View>
    </Modal>
  );
}

/**
 * The body's flex of 1 takes the height left between header and actions. The notes button has a
 * fixed 140 by 48 box, which is why its title ignores the system's font scaling; larger text could
 * outgrow it.
 */
const styles = createStyles({
  screen: { flex: 1, backgroundColor: COLORS.WHITE, paddingTop: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  title: { flex: 1, fontSize: 24, color: COLORS.NAVY_BLUE, fontWeight: '700', marginRight: 12 },
  body: { flex: 1, paddingHorizontal: 16 },
  actions: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.LIGHTER_GREY,
  },
  actionRow: {
    flexDirection: 'row',
    // On a narrow screen (large text, zoom) the buttons wrap instead of leaving the screen.
    flexWrap: 'wrap',
    rowGap: 12,
    justifyContent: 'space-around',
    alignItems: 'center',
    marginVertical: 6,
  },
  notes: {
    width: 140,
    height: 48,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: COLORS.BLUEDARK,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notesTitle: { color: COLORS.BLUEDARK, fontSize: 14, marginRight: 6 },
});
