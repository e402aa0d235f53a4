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
import { ESignatureButton } from './ESignatureButton';
import { runWithSession } from './sessionCheck';
import { SignatureCaptureModal } from './SignatureCaptureModal';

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
  // Drives mounting as well as visibility: closing sets it to false, which unmounts the dialog and
  // drops its saving, error and double-confirm state.
  const [captureOpen, setCaptureOpen] = useState(false);

  // The capture opens only from the callback, so no pad appears unless `runWithSession` runs it.
  const press = () => runWithSession(sessionUuid, () => setCaptureOpen(true));
  // Built only while open: every signature starts on a fresh pad.
  const capture = captureOpen ? (
    <SignatureCaptureModal
      isOpen
      sessionUuid={sessionUuid}
      taskId={task.id}
      locationHierarchyId={locationHierarchyId}
      closeTaskListModal={closeModal}
      onClose={() => setCaptureOpen(false)}
    />
  ) : null;

  // Both layouts must render `capture`, because a press only sets state; a layout without it would
  // react to the press with nothing on screen.
  if (showAsButton) {
    return (
      <>
        <ESignatureButton selected={state.taskDone} onPress={press} />
        {capture}
      </>
    );
  }
  // `showAsButton` is not passed to the face here, since the button form has already returned
  // above with its own ESignatureButton.
  return (
    <Row style={{ alignItems: 'center' }}>
      <CompletionPicture imageUrl={completedEvent?.imageUrl} />
      <ControlFace
        taskTitle={task.title}
        title={t('eSignature')}
        state={state}
        TypeIcon={SignatureIcon}
        onPress={press}
      />
      {capture}
    </Row>
  );
}
