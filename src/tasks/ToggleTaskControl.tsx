// A TOGGLE task: done or to do at once, with one press.
import { useTranslation } from 'react-i18next';

import { CheckmarkIcon } from '@/ui/icons';

import { ControlFace, useTaskCompleteState, type CompletionControlProps } from './completionControlParts';
import { runWithSession } from './sessionCheck';
import { toggleTransition } from './taskCompleteState';
import { useCreateEvent } from './useCreateEvent';

export function ToggleTaskControl({
  task,
  locationHierarchyId,
  sessionUuid,
  completedEvent,
  showAsButton,
  closeModal,
}: CompletionControlProps) {
  const { t } = useTranslation();
  const { state, setCompleteState } = useTaskCompleteState(completedEvent);
  const createEvent = useCreateEvent(task.id, sessionUuid, locationHierarchyId);

  const press = () =>
    runWithSession(sessionUuid, () => {
      const next = toggleTransition(state);
      setCompleteState(next.completeState);
      void createEvent({ eventType: next.eventType, createEventData: { eventType: next.eventType } });
      // Without clearing: the modal opens again when the tasks screen is next shown.
      closeModal?.(false);
    });

  return (
    <ControlFace
      taskTitle={task.title}
      showAsButton={showAsButton}
      title={state.taskDone ? t('completed') : t('complete')}
      state={state}
      TypeIcon={CheckmarkIcon}
      onPress={press}
    />
  );
}
