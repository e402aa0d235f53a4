// A PHOTO task: completed with a picture from the app's camera screen.
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-native';

import { EVENT_TYPES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';
import { CameraIcon } from '@/ui/icons';
import { Row } from '@/ui/common';

import {
  CompletionPicture,
  ControlFace,
  useTaskCompleteState,
  type CompletionControlProps,
} from './completionControlParts';
import { runWithSession } from './sessionCheck';

/** The camera screen's route state: every input of the control and the event to create. */
export function cameraRouteState({
  task,
  sessionUuid,
  locationHierarchyId,
  completedEvent,
}: CompletionControlProps) {
  // The task's fields are spread first, so the named values win over a task field of the same
  // name. The camera screen goes back at once when the route state has no photo event type, so
  // `eventType` must stay.
  return { ...task, sessionUuid, locationHierarchyId, completedEvent, eventType: EVENT_TYPES.TAKE_PHOTO };
}

export function PhotoTaskControl(props: CompletionControlProps) {
  const { sessionUuid, completedEvent, showAsButton, closeModal } = props;
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { state } = useTaskCompleteState(completedEvent);

  // Closing and navigating both sit in the callback, so neither happens unless `runWithSession`
  // runs it. The detail modal is told to close before the route changes.
  const press = () =>
    runWithSession(sessionUuid, () => {
      closeModal?.(true);
      navigate(ROUTE_NAMES.CAMERA_COMPLETE_TASK, { state: cameraRouteState(props) });
    });

  const face = (
    <ControlFace
      taskTitle={props.task.title}
      showAsButton={showAsButton}
      title={t('takePicture')}
      state={state}
      TypeIcon={CameraIcon}
      onPress={press}
    />
  );
  // The button form is the face alone. The row form puts the recorded picture before it, and with
  // no completed event the picture gets an undefined url.
  if (showAsButton) return face;
  return (
    <Row style={{ alignItems: 'center' }}>
      <CompletionPicture imageUrl={completedEvent?.imageUrl} />
      {face}
    </Row>
  );
}
