// A MULTIPLE_OPTION task: completed by choosing one of its options.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { EVENT_TYPES } from '@/core/constants';
import { OptionIcon } from '@/ui/icons';

import { ControlFace, useTaskCompleteState, type CompletionControlProps } from './completionControlParts';
import { OptionsModal } from './OptionsModal';
import { runWithSession } from './sessionCheck';
import { useCreateEvent } from './useCreateEvent';

/**
 * The highlighted option comes from `completedEvent`, not from local state, so a choice shows as
 * selected only once the parent passes the new record down.
 */
export function MultipleOptionTaskControl({
  task,
  locationHierarchyId,
  sessionUuid,
  completedEvent,
  showAsButton,
  closeModal,
}: CompletionControlProps) {
  const { t } = useTranslation();
  const { state } = useTaskCompleteState(completedEvent);
  const [dialogOpen, setDialogOpen] = useState(false);
  const createEvent = useCreateEvent(task.id, sessionUuid, locationHierarchyId);

  // Opening is handed over as a callback, so the list appears only if `runWithSession` runs it.
  const press = () => runWithSession(sessionUuid, () => setDialogOpen(true));
  // Choosing the option already recorded sends the event again.
  const choose = (option: string) => {
    // The detail modal is told to close before the event is created, and the creation is not
    // awaited, so closing never waits for it. Where no modal hosts the control, `closeModal` is
    // absent and skipped.
    closeModal?.(true);
    void createEvent({ eventType: EVENT_TYPES.MULTIPLE_OPTION, createEventData: { text: option } });
    setDialogOpen(false);
  };

  // The dialog is mounted only while open. A task without options gives an empty list rather than
  // an error.
  return (
    <>
      <ControlFace
        taskTitle={task.title}
        showAsButton={showAsButton}
        title={t('pleaseSelect')}
        state={state}
        TypeIcon={OptionIcon}
        onPress={press}
        iconRight
      />
      {dialogOpen ? (
        <OptionsModal
          isOpen
          title={task.title ?? ''}
          options={task.options ?? []}
          selectedText={completedEvent?.text}
          onChoose={choose}
          onClose={() => setDialogOpen(false)}
        />
      ) : null}
    </>
  );
}
