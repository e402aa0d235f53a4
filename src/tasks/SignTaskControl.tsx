// A SIGN task: completed with a signature drawn in the signature capture.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { Row } from '@/ui/common';
import { SignatureIcon } from '@/ui/icons';

import {
  CompletionPicture,
  ControlFace,
  useTaskCompleteState,
  type CompletionControlProps,
} from './completionControlParts';
import { runWithSession } from './sessionCheck';
import { SignatureCapture } from './SignatureCapturePlaceholder';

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

  const face = (
    <ControlFace
      showAsButton={showAsButton}
      title={t('eSignature')}
      state={state}
      TypeIcon={SignatureIcon}
      onPress={press}
    />
  );
  if (showAsButton) {
    return (
      <>
        {face}
        {captureOpen ? capture : null}
      </>
    );
  }
  return (
    <Row style={{ alignItems: 'center' }}>
      <CompletionPicture imageUrl={completedEvent?.imageUrl} />
      {face}
      {captureOpen ? capture : null}
    </Row>
  );
}
