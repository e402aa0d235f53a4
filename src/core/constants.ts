// Fixed values shared by every part of the app. Plain data only: this module is also
// imported by tests and tooling that run outside React Native.

export const FETCH_POLICIES = {
  CACHE_ONLY: 'cache-only',
  NO_CACHE: 'no-cache',
  NETWORK_ONLY: 'network-only',
  CACHE_AND_NETWORK: 'cache-and-network',
  CACHE_FIRST: 'cache-first',
} as const;
export type FetchPolicyName = (typeof FETCH_POLICIES)[keyof typeof FETCH_POLICIES];

// The server's `taskType` of a task.
export const TASK_TYPES = {
  PHOTO: 'PHOTO',
  TOGGLE: 'TOGGLE',
  SIGN: 'SIGN',
  DOCUSIGN: 'DOCUSIGN',
  TEXT: 'TEXT',
  MULTIPLE_OPTION: 'MULTIPLE_OPTION',
  UPLOAD_MEDIA: 'UPLOAD_MEDIA',
} as const;
export type TaskType = (typeof TASK_TYPES)[keyof typeof TASK_TYPES];

// The `eventType` of events sent with createEvent and of the completion records the server returns.
export const EVENT_TYPES = {
  TAKE_PHOTO: 'TAKE_PHOTO',
  ADD_TEXT: 'ADD_TEXT',
  COMPLETE_TASK: 'COMPLETE_TASK',
  UNCOMPLETE_TASK: 'UNCOMPLETE_TASK',
  ADD_CANT_TEXT: 'ADD_CANT_TEXT',
  START_SESSION: 'START_SESSION',
  END_SESSION: 'END_SESSION',
  LOCATION_TEXT: 'LOCATION_TEXT',
  LOCATION_PHOTO: 'LOCATION_PHOTO',
  TASK_TEXT: 'TASK_TEXT',
  TASK_PHOTO: 'TASK_PHOTO',
  MULTIPLE_OPTION: 'MULTIPLE_OPTION',
  NOT_APPLICABLE: 'NOT_APPLICABLE',
  UPLOAD_MEDIA: 'UPLOAD_MEDIA',
} as const;
export type EventType = (typeof EVENT_TYPES)[keyof typeof EVENT_TYPES];

// `__typename` of the records in the normalised cache (optimistic records carry them too).
export const MODEL_TYPES = {
  TASK: 'Task',
  TASK_VIRTUAL: 'TaskVirtual',
  TASK_COMPLETE: 'TaskComplete',
  EVENT: 'Event',
  LOCATION_HIERARCHY: 'LocationHierarchy',
  SESSION: 'Session',
  ORDER: 'Order',
  LOCATION_TEXT: 'LocationText',
  LOCATION_PHOTO: 'LocationPhoto',
  TASK_TEXT: 'TaskText',
  TASK_PHOTO: 'TaskPhoto',
} as const;
export type ModelType = (typeof MODEL_TYPES)[keyof typeof MODEL_TYPES];

export const SnippetTypeEnum = {
  STATIC: 'STATIC',
  DYNAMIC: 'DYNAMIC',
} as const;
export type SnippetType = (typeof SnippetTypeEnum)[keyof typeof SnippetTypeEnum];

// Keys of the persistent store and root field names of the GraphQL cache, in one table.
// The UUID-shaped values are plain key names and must stay exactly as written.
export const CACHE_KEYS = {
  TASK: 'tasks',
  TASK_VIRTUAL: 'tasksVirtual',
  TASKS_COMPLETE: 'tasksComplete',
  LOCATION_HIERARCHIES: 'locationHierarchiesNew',
  SESSIONS: 'sessions',
  EVENTS: 'events',
  USER_ID: 'e9bf9df8-c923-423a-b085-767a2035190a',
  NOTIFIED_SERVER_DOWN: 'e9bf9df8-c923-423a-b085-859df885dd8',
  TOKEN: 'e9bf9df8-c923-423a-b085-85684sf85d6',
  TOKEN_LOGIN: 'tokenLogin',
  PERSISTENT_CONTEXT: 'persistentContext',
  OFFLINE_STORE: 'offlineStore',
  LOGIN: 'login',
  LOCATION_TEXT: 'locationText',
  LOCATION_PHOTOS: 'locationPhotos',
  TASK_TEXT: 'taskText',
  TASK_PHOTOS: 'taskPhotos',
  CLIENT_CONFIG: 'clientConfig',
  SNIPPETS: 'snippets',
  LOCATION_HIERARCHY: 'locationHierarchy',
  CROSS_DOMAIN_TOKEN: 'authToken',
  SELECTED_LANGUAGE: 'selectedLanguage',
} as const;

// Statuses travel as texts: compare with the text "401", never with the number.
export const STATUS_CODES = {
  UNAUTHORIZED: '401',
} as const;

export const ROOT_FOLDER_NAME = '__root__';

// The product is the Android app; the web build shares the Android look.
export const IS_ANDROID = true;

export const SUPPORTED_VIDEO_TYPES = {
  MP4: 'mp4',
  MOV: 'mov',
} as const;

// Fixed English alert texts, shown without translation.
export const MESSAGES = {
  START_SESSION_TO_INTERACT: 'Go to the previous screen and click on the start button to start a session',
  NO_TASKS_OR_SUBLOCATIONS: 'no tasks or sublocations yet present in this location',
  ERROR_FIRST_LOGIN: 'error, you need to be online for the first login',
  DATE_TODAY_OFFLINE: 'you can only choose today when being offline',
  OPERATION_FAILURE: 'queue operation(s) failed',
} as const;
