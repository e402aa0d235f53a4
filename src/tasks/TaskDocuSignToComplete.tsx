// A DOCUSIGN task. In the detail modal the button asks the server for an envelope and opens its
// signing page in the browser; the server records the completion once it is signed. In the row
// the icon marks the task done or to do directly.
import { useApolloClient } from '@apollo/client';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { EVENT_TYPES } from '@/core/constants';
import { prepareBrowserWindow } from '@/platform/browserWindow';
import { captureException } from '@/platform/reporting';
import { Row } from '@/ui/common';
import { DocuSignIcon } from '@/ui/icons';

import {
  CompletionPicture,
  ControlFace,
  useTaskCompleteState,
  type CompletionControlProps,
} from './completionControlParts';
import {
  envelopeAttributes,
  isOpenableSigningAddress,
  reloadDayWhenBack,
  requestSigningAddress,
} from './docuSign';
import { runWithSession } from './sessionCheck';
import { TaskActionButton } from './TaskButtons';
import { useCreateEvent } from './useCreateEvent';

export function TaskDocuSignToComplete(props: CompletionControlProps) {
  return props.showAsButton ? <DocuSignButton {...props} /> : <DocuSignRowIcon {...props} />;
}

function DocuSignButton({ task, sessionUuid, completedEvent }: CompletionControlProps) {
  const { t } = useTranslation();
  const client = useApolloClient();
  const { state } = useTaskCompleteState(completedEvent);
  const [envelopeOpened, setEnvelopeOpened] = useState(state.completeState);
  // A ref, not state: a second tap can come before a re-render shows the first one's state.
  const requestRunning = useRef(false);

  const press = async () => {
    if (requestRunning.current) return;
    requestRunning.current = true;
    // On the tap itself: a browser blocks a window opened after the awaited request.
    const browserWindow = prepareBrowserWindow();
    let shown = false;
    try {
      const address = await requestSigningAddress(client, envelopeAttributes(task.id, sessionUuid));
      if (address && isOpenableSigningAddress(address)) {
        await browserWindow.open(address);
        shown = true;
        setEnvelopeOpened(true);
        reloadDayWhenBack(client, browserWindow);
      } else if (address) {
        // The address itself is a signing link: it is not reported.
        captureException(new Error('signing address refused: not https'), { taskId: task.id });
      }
    } catch (error) {
      setEnvelopeOpened(false);
      captureException(error, { operation: 'createDocusignEnvelope', taskId: task.id });
    } finally {
      requestRunning.current = false;
      if (!shown) browserWindow.cancel();
    }
  };

  return (
    <TaskActionButton
      title={t('DocuSign')}
      selected={envelopeOpened && state.taskDone}
      icon={<DocuSignIcon width={24} height={24} />}
      iconRight
      onPress={() => void press()}
      testID="task-control-button"
    />
  );
}

function DocuSignRowIcon({ task, locationHierarchyId, sessionUuid, completedEvent }: CompletionControlProps) {
  const { t } = useTranslation();
  const { state, setCompleteState } = useTaskCompleteState(completedEvent);
  const createEvent = useCreateEvent(task.id, sessionUuid, locationHierarchyId);

  // Any record, also a can't-complete or not-applicable one, makes the task to do.
  const press = () =>
    runWithSession(sessionUuid, () => {
      const becomesDone = !state.completeState;
      const eventType = becomesDone ? EVENT_TYPES.COMPLETE_TASK : EVENT_TYPES.UNCOMPLETE_TASK;
      setCompleteState(becomesDone);
      void createEvent({ eventType, createEventData: { eventType } });
    });

  return (
    <Row style={{ alignItems: 'center' }}>
      <CompletionPicture imageUrl={completedEvent?.imageUrl} />
      <ControlFace
        taskTitle={task.title}
        title={t('DocuSign')}
        state={state}
        TypeIcon={DocuSignIcon}
        onPress={press}
      />
    </Row>
  );
}
