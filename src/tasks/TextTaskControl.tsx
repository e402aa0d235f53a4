// A TEXT task: completed with a note typed into the control's own text dialog.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { EVENT_TYPES } from '@/core/constants';
import { CommentIcon } from '@/ui/icons';

import { ControlFace, useTaskCompleteState, type CompletionControlProps } from './completionControlParts';
import { runWithSession } from './sessionCheck';
import { TextModal } from './TextModal';

/**
 * Used as it stands for the dialog's title, not passed through t() as the button title is.
 */
export const TEXT_TASK_DIALOG_TITLE = 'Add note to the task';

export function TextTaskControl({
  task,
  locationHierarchyId,
  sessionUuid,
  completedEvent,
  showAsButton,
  closeModal,
}: CompletionControlProps) {
  const { t } = useTranslation();
  // The setter is left aside: unlike the toggle, this control doesn't mark itself done on a press,
  // so the shown state changes when completedEvent does.
  const { state } = useTaskCompleteState(completedEvent);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Without a session the dialog stays closed and the start-session alert shows instead, so no
  // text is typed that could not be recorded.
  const press = () => runWithSession(sessionUuid, () => setDialogOpen(true));

  // Kept for as long as the control, so a typed text survives closing the dialog.
  const dialog = (
    <TextModal
      isOpen={dialogOpen}
      setModalOpen={setDialogOpen}
      onSubmit={() => {
        // TextModal has already started the event when it calls this, so closing here loses
        // nothing. Passing true also makes the detail modal forget the open task; closeModal is
        // optional, hence the guarded call.
        setDialogOpen(false);
        closeModal?.(true);
      }}
      taskId={task.id}
      sessionUuid={sessionUuid}
      locationHierarchyId={locationHierarchyId}
      eventType={EVENT_TYPES.ADD_TEXT}
      title={TEXT_TASK_DIALOG_TITLE}
      completeText={completedEvent?.text}
    />
  );

  return (
    <>
      <ControlFace
        taskTitle={task.title}
        showAsButton={showAsButton}
        title={t('comment')}
        state={state}
        TypeIcon={CommentIcon}
        onPress={press}
      />
      {dialog}
    </>
  );
}
