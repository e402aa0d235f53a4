// What a task row, its detail modal and the completion controls show, derived from the task and
// its records. No views here.
import { EVENT_TYPES } from '@/core/constants';
import { checkIsLocalFile, isSupportedVideo } from '@/data/files';
import { COLORS } from '@/ui/palette';

import type { TaskId, TaskRecord } from './taskRecords';

export const ONE_TIME_FREQUENCY = 'ONE_TIME';

export type RowPicture =
  { kind: 'videoPreview' } | { kind: 'address'; uri: string } | { kind: 'defaultTask' };

/** The row's picture: a preview for a supported video, the task's own picture, or the default. */
export function rowPicture(mediaUrl: string | null | undefined): RowPicture {
  if (!mediaUrl) return { kind: 'defaultTask' };
  if (isSupportedVideo(mediaUrl)) return { kind: 'videoPreview' };
  return { kind: 'address', uri: mediaUrl };
}

/** What the detail modal shows: the media address (also for a video), else the default picture. */
export function modalMedia(mediaUrl: string | null | undefined): { uri: string | null; isVideo: boolean } {
  if (!mediaUrl) return { uri: null, isVideo: false };
  return { uri: mediaUrl, isVideo: isSupportedVideo(mediaUrl) };
}

export type Subtitle = { kind: 'notes'; text: string } | { kind: 'estimate' } | { kind: 'none' };

/** The line under the title: the day's notes, else a one-time task's estimate line, else none. */
export function rowSubtitle(
  task: Pick<TaskRecord, 'frequencyType'>,
  notesText: string | null | undefined,
): Subtitle {
  if (notesText) return { kind: 'notes', text: notesText };
  if (task.frequencyType === ONE_TIME_FREQUENCY) return { kind: 'estimate' };
  return { kind: 'none' };
}

/** The parts of the estimate line: minutes when non-zero, the priority mark when important. */
export function estimateParts(task: Pick<TaskRecord, 'estimateInMins' | 'important'>): {
  minutes: number | null;
  high: boolean;
} {
  const minutes =
    typeof task.estimateInMins === 'number' && task.estimateInMins !== 0 ? task.estimateInMins : null;
  return { minutes, high: !!task.important };
}

/** `appData` names the open modal by the task id as text; an absent or empty value names none. */
export function isModalOpenFor(taskDescriptionModalId: unknown, taskId: TaskId): boolean {
  if (
    taskDescriptionModalId === null ||
    taskDescriptionModalId === undefined ||
    taskDescriptionModalId === ''
  )
    return false;
  return String(taskDescriptionModalId) === String(taskId);
}

/**
 * Pictures that live on the phone can be shown offline. On the web a picture not yet uploaded
 * is a `blob:` or `data:` address rather than a file.
 */
export function isLocalPicture(address: string): boolean {
  return checkIsLocalFile(address) || address.startsWith('blob:') || address.startsWith('data:');
}

export type CompletionPicture = 'none' | 'thumbnail' | 'offlineNote';

/** A remote completion picture cannot load offline: the offline note stands in its place. */
export function completionPicture(imageUrl: string | null | undefined, online: boolean): CompletionPicture {
  if (!imageUrl) return 'none';
  return online || isLocalPicture(imageUrl) ? 'thumbnail' : 'offlineNote';
}

/** Whether an option of the options dialog is the one recorded for the task. */
export function isSelectedOption(option: string, recordedText: string | null | undefined): boolean {
  return !!recordedText && option === recordedText;
}

const CANT_COMPLETE_BORDER = '#CCCCD6';

/** The text field's border colour for the dialog's event type. */
export function textFieldBorderColor(eventType: string): string {
  if (eventType === EVENT_TYPES.ADD_CANT_TEXT) return CANT_COMPLETE_BORDER;
  if (eventType === EVENT_TYPES.NOT_APPLICABLE) return COLORS.ORANGE;
  return COLORS.POWDER_BLUE;
}

export type SubmitKind = 'cantComplete' | 'notApplicable' | 'accept';

/** The text dialog's submit button for its event type. */
export function textModalSubmitKind(eventType: string): SubmitKind {
  if (eventType === EVENT_TYPES.ADD_CANT_TEXT) return 'cantComplete';
  if (eventType === EVENT_TYPES.NOT_APPLICABLE) return 'notApplicable';
  return 'accept';
}
