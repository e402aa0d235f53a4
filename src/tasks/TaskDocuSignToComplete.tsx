// A DOCUSIGN task. For now it shows the task's state only; signing from the phone comes later.
import { useTranslation } from 'react-i18next';

import { Row } from '@/ui/common';
import { DocuSignIcon } from '@/ui/icons';

import {
  CompletionPicture,
  IconTouchArea,
  TaskStateIcon,
  useTaskCompleteState,
  type CompletionControlProps,
} from './completionControlParts';
import { TaskActionButton } from './TaskButtons';

export function TaskDocuSignToComplete({ completedEvent, showAsButton }: CompletionControlProps) {
  const { t } = useTranslation();
  const { state } = useTaskCompleteState(completedEvent);
  if (showAsButton) {
    return (
      <TaskActionButton
        title={t('DocuSign')}
        selected={state.taskDone}
        icon={<DocuSignIcon width={24} height={24} />}
        iconRight
        testID="task-control-button"
      />
    );
  }
  return (
    <Row style={{ alignItems: 'center' }}>
      <CompletionPicture imageUrl={completedEvent?.imageUrl} />
      <IconTouchArea disabled>
        <TaskStateIcon state={state} TypeIcon={DocuSignIcon} />
      </IconTouchArea>
    </Row>
  );
}
