// A DOCUSIGN task. For now it shows the task's state only; signing from the phone comes later.
import { useTranslation } from 'react-i18next';

import { Row } from '@/ui/common';
import { DocuSignIcon } from '@/ui/icons';

import {
  CompletionPicture,
  ControlFace,
  useTaskCompleteState,
  type CompletionControlProps,
} from './completionControlParts';

export function TaskDocuSignToComplete({ completedEvent, showAsButton }: CompletionControlProps) {
  const { t } = useTranslation();
  const { state } = useTaskCompleteState(completedEvent);
  const face = (
    <ControlFace
      showAsButton={showAsButton}
      title={t('DocuSign')}
      state={state}
      TypeIcon={DocuSignIcon}
      iconRight
    />
  );
  if (showAsButton) return face;
  return (
    <Row style={{ alignItems: 'center' }}>
      <CompletionPicture imageUrl={completedEvent?.imageUrl} />
      {face}
    </Row>
  );
}
