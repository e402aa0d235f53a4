// Picks the completion control of the task's type; a type without one shows nothing.
import type { ComponentType } from 'react';

import { TASK_TYPES } from '@/core/constants';

import type { CompletionControlProps } from './completionControlParts';
import { MultipleOptionTaskControl } from './MultipleOptionTaskControl';
import { PhotoTaskControl } from './PhotoTaskControl';
import { SignTaskControl } from './SignTaskControl';
import { TaskDocuSignToComplete } from './TaskDocuSignToComplete';
import { TextTaskControl } from './TextTaskControl';
import { ToggleTaskControl } from './ToggleTaskControl';
import { UploadMediaTaskControl } from './UploadMediaTaskControl';

/**
 * Looks up the component that completes a task by its type and renders it with the props
 * unchanged. The membership test and the render share one table, so a type with an entry here
 * passes the test and gets its control, and any other type renders nothing.
 */
const CONTROLS: Readonly<Record<string, ComponentType<CompletionControlProps>>> = {
  [TASK_TYPES.PHOTO]: PhotoTaskControl,
  [TASK_TYPES.TOGGLE]: ToggleTaskControl,
  [TASK_TYPES.SIGN]: SignTaskControl,
  [TASK_TYPES.DOCUSIGN]: TaskDocuSignToComplete,
  [TASK_TYPES.TEXT]: TextTaskControl,
  [TASK_TYPES.MULTIPLE_OPTION]: MultipleOptionTaskControl,
  [TASK_TYPES.UPLOAD_MEDIA]: UploadMediaTaskControl,
};

export function hasCompletionControl(taskType: string | null | undefined): boolean {
  // Own keys only: a plain object also inherits names such as "constructor", which a bare lookup
  // would return as if it were a control. Null, undefined and an empty type give false.
  return !!taskType && Object.prototype.hasOwnProperty.call(CONTROLS, taskType);
}

export function TaskCompletionControl(props: CompletionControlProps) {
  const taskType = props.task.taskType;
  if (!taskType || !hasCompletionControl(taskType)) return null;
  const Control = CONTROLS[taskType];
  return <Control {...props} />;
}
