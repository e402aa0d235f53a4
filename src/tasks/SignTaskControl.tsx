// A SIGN task: completed with a signature drawn in the signature capture.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { Row } from '@/ui/common';
import { SignatureIcon } from '@/ui/icons';

import {
  CompletionPicture,
  IconTouchArea,
  TaskStateIcon,
  useTaskCompleteState,
  type CompletionControlProps,
} from './completionControlParts';
import { runWithSession } from './sessionCheck';
import { SignatureCapture } from './SignatureCapturePlaceholder';
import { TaskActionButton } from './TaskButtons';

export function SignTaskControl({
  task,
  locationHierarchyId,
  sessionUuid,
  completedEvent,
  showAsButton,
  closeModal,
}: CompletionControlProps) {
  const { t } = useTranslation();
  const { state } = useTaskCompleteState(completedEvent);
  const [captureOpen, setCaptureOpen] = useState(false);

  const press = () => runWithSession(sessionUuid, () => setCaptureOpen(true));
  const capture = (
    <SignatureCapture
      isOpen={captureOpen}
      sessionUuid={sessionUuid}
      taskId={task.id}
      locationHierarchyId={locationHierarchyId}
      closeTaskListModal={closeModal}
      onClose={() => setCaptureOpen(false)}
    />
  );

  if (showAsButton) {
    return (
      <>
        <TaskActionButton
          title={t('eSignature')}
          selected={state.taskDone}
          icon={<SignatureIcon width={24} height={24} />}
          onPress={press}
          testID="task-control-button"
        />
        {captureOpen ? capture : null}
      </>
    );
  }
  return (
    <Row style={{ alignItems: 'center' }}>
      <CompletionPicture imageUrl={completedEvent?.imageUrl} />
      <IconTouchArea onPress={press}>
        <TaskStateIcon state={state} TypeIcon={SignatureIcon} />
      </IconTouchArea>
      {captureOpen ? capture : null}
    </Row>
  );
}
