// A TOGGLE task: done or to do at once, with one press.
import { useTranslation } from 'react-i18next';

import { CheckmarkIcon } from '@/ui/icons';

import {
  IconTouchArea,
  TaskStateIcon,
  useTaskCompleteState,
  type CompletionControlProps,
} from './completionControlParts';
import { runWithSession } from './sessionCheck';
import { TaskActionButton } from './TaskButtons';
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

  if (showAsButton) {
    return (
      <TaskActionButton
        title={state.taskDone ? t('completed') : t('complete')}
        selected={state.taskDone}
        icon={<CheckmarkIcon width={24} height={24} />}
        onPress={press}
        testID="task-control-button"
      />
    );
  }
  return (
    <IconTouchArea onPress={press}>
      <TaskStateIcon state={state} TypeIcon={CheckmarkIcon} />
    </IconTouchArea>
  );
}
