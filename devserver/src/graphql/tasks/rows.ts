// Rows as the tasks, sessions, events and completions tables hold them.

export type TaskRow = {
  id: number;
  firm_id: number;
  location_id: number;
  title: string;
  description: string | null;
  task_type: string;
  media_url: string | null;
  frequency_type: string;
  weekdays: string | null;
  due_date: string | null;
  /**
   * SQLite has no boolean type, so flags such as this one and important are numbers here, while
   * the wire type Task declares them Boolean!.
   */
  show_not_applicable_option: number;
  estimate_in_mins: number | null;
  important: number;
  docusign_envelope_id: string | null;
};

export type SessionRow = { uuid: string; firm_id: number; user_id: number; location_id: number; day: string };

export type EventRow = {
  id: number;
  firm_id: number;
  user_id: number;
  event_type: string;
  session_uuid: string | null;
  task_id: number | null;
  location_id: number | null;
  day: string;
  text: string | null;
  image_url: string;
  /**
   * A single string column. Completion carries the same pictures as a string array, so code moving
   * between the two has to convert rather than copy.
   */
  media_urls: string;
  created_at: string;
};

/**
 * There is no id among these columns, yet TaskComplete on the wire requires one, so it cannot be
 * read straight from this row.
 */
export type CompletionRow = {
  task_id: number;
  session_uuid: string;
  event_type: string;
  text: string | null;
  cant_complete_text: string | null;
  not_applicable_text: string | null;
  image_url: string;
  media_urls: string;
  created_at: string;
  completed_by: number;
};

export type EnvelopeRow = {
  id: string;
  firm_id: number;
  user_id: number;
  task_id: number;
  session_uuid: string | null;
  signed_at: string | null;
};

/** The day's record of a task as an event leaves it. */
export type Completion = {
  eventType: string;
  text: string | null;
  cantCompleteText: string | null;
  notApplicableText: string | null;
  imageUrl: string;
  mediaUrls: string[];
};
