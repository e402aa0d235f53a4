// Shared selections of the wire protocol. Plain Apollo documents only: scripts/print-documents.ts
// loads this file under plain Node, so nothing React Native may be imported here.
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  EventFieldsFragment,
  LocationHierarchyFieldsFragment,
  LocationPhotoFieldsFragment,
  LocationTextFieldsFragment,
  SessionFieldsFragment,
  TaskFieldsFragment,
  TaskPhotoFieldsFragment,
  TaskTextFieldsFragment,
  TaskVirtualFieldsFragment,
  UserOwnerFieldsFragment,
} from './generated/graphql';

/**
 * The annotation is not checked against the query text, so a changed selection needs the generated
 * type changed with it. The counts are selected as plain values, and children carry only their
 * ids.
 */
export const FRAGMENT_LOCATION_HIERARCHY_FIELDS: TypedDocumentNode<LocationHierarchyFieldsFragment, unknown> =
  gql`
    fragment LocationHierarchyFields on LocationHierarchyWithAnalytics {
      id
      title
      numberTasks
      clientCustomerId
      clientAddress
      invoiceFileUrls
      logoUrl
      children {
        id
      }
      notes
      owner {
        id
        fullName
        employee {
          startDate
        }
      }
      tasks
      completed
      notApplicable
      cantComplete
    }
  `;

// Shared by TaskFields and TaskVirtualFields; inserted literally, not as a fragment.
const TASK_FIELD_LIST = `
    id
    title
    description
    taskType
    mediaUrl
    frequencyType
    dueDate
    showNotApplicableOption
    estimateInMins
    important
    docusignEnvelopeId
    options {
      id
      option
    }
`;

/**
 * The list is plain text inside the template, so a field added to it is requested for both Task
 * and TaskVirtual and must exist on both types.
 */
export const FRAGMENT_TASK_FIELDS: TypedDocumentNode<TaskFieldsFragment, unknown> = gql`
  fragment TaskFields on Task {
    ${TASK_FIELD_LIST}
  }
`;

/**
 * A fragment on Task cannot stand in for this one, since its type condition names another type.
 * Only this selection also asks for locationHierarchyId.
 */
export const FRAGMENT_TASK_VIRTUAL_FIELDS: TypedDocumentNode<TaskVirtualFieldsFragment, unknown> = gql`
  fragment TaskVirtualFields on TaskVirtual {
    ${TASK_FIELD_LIST}
    locationHierarchyId
  }
`;

/**
 * The user is selected without an id, so under Apollo's default key rule it gets no cache entry of
 * its own and is stored inside the event.
 */
export const FRAGMENT_EVENT_FIELDS: TypedDocumentNode<EventFieldsFragment, unknown> = gql`
  fragment EventFields on Event {
    id
    eventType
    imageUrl
    createdAt
    mediaUrls
    user {
      fullName
    }
  }
`;

/**
 * Sessions are identified by uuid. Apollo's default key needs id or _id, so without a key rule for
 * uuid a session is stored inside the object or field that returned it.
 */
export const FRAGMENT_SESSION_FIELDS: TypedDocumentNode<SessionFieldsFragment, unknown> = gql`
  fragment SessionFields on Session {
    uuid
    day
    locationHierarchyId
  }
`;

/**
 * The id lets Apollo's default rule keep the text as its own entry, for example LocationText:5,
 * which later results with the same id update.
 */
export const FRAGMENT_LOCATION_TEXT_FIELDS: TypedDocumentNode<LocationTextFieldsFragment, unknown> = gql`
  fragment LocationTextFields on LocationText {
    id
    text
  }
`;

export const FRAGMENT_LOCATION_PHOTO_FIELDS: TypedDocumentNode<LocationPhotoFieldsFragment, unknown> = gql`
  fragment LocationPhotoFields on LocationPhoto {
    imageUrl
    id
  }
`;

export const FRAGMENT_TASK_TEXT_FIELDS: TypedDocumentNode<TaskTextFieldsFragment, unknown> = gql`
  fragment TaskTextFields on TaskText {
    id
    text
  }
`;

export const FRAGMENT_TASK_PHOTO_FIELDS: TypedDocumentNode<TaskPhotoFieldsFragment, unknown> = gql`
  fragment TaskPhotoFields on TaskPhoto {
    imageUrl
    id
  }
`;

/**
 * Neither the user nor the manager selects an id here, unlike the owner in
 * LocationHierarchyFields. Under the default key rule they are stored inside their parent, so a
 * change to the same person fetched elsewhere does not reach them.
 */
export const FRAGMENT_USER_OWNER_FIELDS: TypedDocumentNode<UserOwnerFieldsFragment, unknown> = gql`
  fragment UserOwnerFields on User {
    firstName
    lastName
    fullName
    email
    workEmail
    personalEmail
    taxonomyTerms {
      title
      id
      taxonomy {
        name
        slug
      }
    }
    employee {
      startDate
      manager {
        firstName
        lastName
        email
        fullName
      }
    }
  }
`;

// A plain field list (not a fragment): completion records are selected field by field.
export const TASK_COMPLETE_FIELDS = `
    id
    sessionUuid
    taskId
    imageUrl
    mediaUrls
    text
    cantCompleteText
    notApplicableText
    eventType
    createdAt
    completedBy {
      fullName
    }
`;
