/*
 * Turns database rows into the objects the GraphQL types answer with: ids become text, stored
 * flags become booleans and picture paths become absolute addresses. The list builders first
 * collect the ids of all their rows, fetch the related rows in bulk, and then join them in memory
 * in the order of the input.
 */
import { absoluteUrl, type Deps, type UserRow } from '../context';
import type { LocationRow } from '../locationResolvers';
import { findUser } from '../users';
import { optionsOfTasks, rowsById, type OptionRow } from './queries';
import type { CompletionRow, EventRow, TaskRow } from './rows';

// Rows turned into the records the protocol answers.

function mediaList(deps: Deps, stored: string): string[] {
  try {
    const list = JSON.parse(stored);
    // Stored JSON that is not an array counts as no media. An entry that gets no absolute address
    // becomes an empty text instead of null, so the list keeps its length.
    return Array.isArray(list) ? list.map((entry) => absoluteUrl(deps, String(entry)) ?? '') : [];
  } catch {
    return []; // only ever written by this server as JSON
  }
}

function taskRecord(
  deps: Deps,
  task: TaskRow,
  dueDate: string | null,
  options: OptionRow[],
  location: LocationRow | null,
) {
  // locationRow is not meant for the client directly: the resolver of Task.locationHierarchy reads
  // it. Renaming it here without changing that resolver would leave the field empty.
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
    options: options.map((row) => ({ id: String(row.id), option: row.option })),
    locationHierarchyId: String(task.location_id),
    locationRow: location,
  };
}

/** Records of many tasks with their options and locations, read in two statements rather than two per task. */
export function taskRecords(deps: Deps, entries: { task: TaskRow; dueDate: string | null }[]) {
  const options = optionsOfTasks(
    deps,
    entries.map(({ task }) => task.id),
  );
  const locations = rowsById<LocationRow>(
    deps,
    'locations',
    entries.map(({ task }) => task.location_id),
  );
  // A task whose location is missing or belongs to another firm still gets a record, but with null
  // as its location.
  return entries.map(({ task, dueDate }) => {
    const location = locations.get(task.location_id);
    return taskRecord(
      deps,
      task,
      dueDate,
      options.get(task.id) ?? [],
      location && location.firm_id === task.firm_id ? location : null,
    );
  });
}

/** Records of a day's completions, their completers read in one statement. */
export function completionRecords(deps: Deps, rows: CompletionRow[]) {
  const users = rowsById<UserRow>(
    deps,
    'users',
    rows.map((row) => row.completed_by),
  );
  // A completer whose user row no longer exists gives null instead of failing the whole list.
  return rows.map((row) => completionRecord(deps, row, users.get(row.completed_by) ?? null));
}

/**
 * The id joins task and session, the same pair replaceCompletion uses as its key, so a repeated
 * event in one session keeps the record's id.
 */
function completionRecord(deps: Deps, row: CompletionRow, completedBy: UserRow | null) {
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
    completedBy,
  };
}

/**
 * Looks the user up for this one row. For a list of events this would cost a lookup per row, which
 * completionRecords avoids with rowsById.
 */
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

/**
 * The photo's id is the id of its event, so a client can pass it to deleteEvent to remove the
 * photo.
 */
export function photoRecord(deps: Deps, row: { event_id: number; image_url: string }) {
  return { id: String(row.event_id), imageUrl: absoluteUrl(deps, row.image_url) };
}
