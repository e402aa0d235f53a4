import { absoluteUrl, type Deps } from '../context';
import { findLocation } from '../locationResolvers';
import { findUser } from '../users';
import { taskOptions } from './queries';
import type { CompletionRow, EventRow, TaskRow } from './rows';

// Rows turned into the records the protocol answers.

function mediaList(deps: Deps, stored: string): string[] {
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list) ? list.map((entry) => absoluteUrl(deps, String(entry)) ?? '') : [];
  } catch {
    return []; // only ever written by this server as JSON
  }
}

export function taskRecord(deps: Deps, task: TaskRow, dueDate: string | null = task.due_date) {
  return {
    id: String(task.id),
    title: task.title,
    description: task.description,
    taskType: task.task_type,
    mediaUrl: absoluteUrl(deps, task.media_url),
    frequencyType: task.frequency_type,
    dueDate,
    showNotApplicableOption: Boolean(task.show_not_applicable_option),
    estimateInMins: task.estimate_in_mins,
    important: Boolean(task.important),
    docusignEnvelopeId: task.docusign_envelope_id,
    options: taskOptions(deps, task.id).map((row) => ({ id: String(row.id), option: row.option })),
    locationHierarchyId: String(task.location_id),
    locationRow: findLocation(deps, task.location_id, task.firm_id),
  };
}

export function completionRecord(deps: Deps, row: CompletionRow) {
  return {
    id: `${row.task_id}:${row.session_uuid}`,
    sessionUuid: row.session_uuid,
    taskId: String(row.task_id),
    imageUrl: absoluteUrl(deps, row.image_url),
    mediaUrls: mediaList(deps, row.media_urls),
    text: row.text,
    cantCompleteText: row.cant_complete_text,
    notApplicableText: row.not_applicable_text,
    eventType: row.event_type,
    createdAt: row.created_at,
    completedBy: findUser(deps, row.completed_by),
  };
}

export function eventRecord(deps: Deps, row: EventRow) {
  return {
    id: String(row.id),
    eventType: row.event_type,
    imageUrl: absoluteUrl(deps, row.image_url),
    createdAt: row.created_at,
    mediaUrls: mediaList(deps, row.media_urls),
    user: findUser(deps, row.user_id),
  };
}

export function photoRecord(deps: Deps, row: { event_id: number; image_url: string }) {
  return { id: String(row.event_id), imageUrl: absoluteUrl(deps, row.image_url) };
}
