// Query documents of the wire protocol. Field, argument, operation and type names are the server's.
// Plain Apollo documents only: this file is loaded under plain Node by scripts/print-documents.ts.
import { gql, type TypedDocumentNode } from '@apollo/client';

import {
  FRAGMENT_LOCATION_HIERARCHY_FIELDS,
  FRAGMENT_LOCATION_PHOTO_FIELDS,
  FRAGMENT_LOCATION_TEXT_FIELDS,
  FRAGMENT_SESSION_FIELDS,
  FRAGMENT_TASK_PHOTO_FIELDS,
  FRAGMENT_TASK_TEXT_FIELDS,
  FRAGMENT_TASK_VIRTUAL_FIELDS,
  FRAGMENT_USER_OWNER_FIELDS,
  TASK_COMPLETE_FIELDS,
} from './fragments';
import type {
  AppDataQuery,
  AppDataQueryVariables,
  ClientConfigQuery,
  ClientConfigQueryVariables,
  ClientProductsQuery,
  ClientProductsQueryVariables,
  ConfigurationQuery,
  ConfigurationQueryVariables,
  EmployeeOnboardingAnalyticsQuery,
  EmployeeOnboardingAnalyticsQueryVariables,
  ErrorDataQuery,
  ErrorDataQueryVariables,
  LocationPhotosQuery,
  LocationPhotosQueryVariables,
  LocationScreenQuery,
  LocationScreenQueryVariables,
  LocationTextQuery,
  LocationTextQueryVariables,
  PageQuery,
  PageQueryVariables,
  PagesQuery,
  PagesQueryVariables,
  ResourcesHierarchyQuery,
  ResourcesHierarchyQueryVariables,
  SessionsQuery,
  SessionsQueryVariables,
  TaskPhotosQuery,
  TaskPhotosQueryVariables,
  TaskTextQuery,
  TaskTextQueryVariables,
  TasksCompleteQuery,
  TasksCompleteQueryVariables,
  TasksScreenQuery,
  TasksScreenQueryVariables,
  UpNextTasksQuery,
  UpNextTasksQueryVariables,
  UserQuery,
  UserQueryVariables,
} from './generated/graphql';

export * from './fragments';

// Root selections that several queries share, inserted literally.
const CLIENT_CONFIG_SELECTION = `
  clientConfig {
    showOrdersTab
    showOnboarding
    showSnippets
    enableSessionTracking
    showResources
    showLocale
  }
`;

/**
 * Takes no arguments and spreads no fragment, so a query can insert it without declaring a
 * variable or appending a definition.
 */
const SNIPPETS_SELECTION = `
  snippets {
    id
    name
    value
    fallbackValue
    snippetType
  }
`;

/**
 * Plain text, not a parsed document: the query that inserts it must declare $startDate and
 * $locationTitle and append the LocationHierarchyFields definition, or the document is invalid.
 */
const LOCATION_HIERARCHY_SELECTION = `
  locationHierarchiesNew(startDate: $startDate, locationTitle: $locationTitle) {
    ...LocationHierarchyFields
  }
`;

/**
 * Inserted in both screen queries and in GET_SESSIONS. The cache keys a field by its name and
 * arguments by default, so the shared text keeps all three on one list per startDate; a changed
 * argument in just one of them would split it.
 */
const SESSIONS_SELECTION = `
  sessions(startDate: $startDate) {
    ...SessionFields
  }
`;

/**
 * Shared by the tasks screen and LOCATION_TEXT_QUERY, so fetching the note alone also refreshes
 * what the screen reads, provided $date and $locationHierarchyId are equal.
 */
const LOCATION_TEXT_SELECTION = `
  locationText(date: $date, locationHierarchyId: $locationHierarchyId) {
    ...LocationTextFields
  }
`;

/**
 * Keyed by both ends of the range as well as the location, so the same start day with another end
 * day is a separate cached list.
 */
const TASKS_VIRTUAL_SELECTION = `
  tasksVirtual(startDate: $startDate, endDate: $endDate, locationHierarchyId: $locationHierarchyId) {
    ...TaskVirtualFields
  }
`;

/**
 * The fields are pasted in as text, not spread as a fragment, which is why the two queries using
 * this append no definition for them. Both must keep selecting the same fields: a record written
 * through one with a field missing makes a cache read through the other incomplete.
 */
const TASKS_COMPLETE_SELECTION = `
  tasksComplete(date: $date, locationHierarchyId: $locationHierarchyId) {
    ${TASK_COMPLETE_FIELDS}
  }
`;

/**
 * One request fills three root fields, and $startDate serves both the hierarchy and the sessions.
 * gql joins the text selections as they are and adds the source of each fragment document, so
 * every fragment spread above needs its definition at the end.
 */
export const LOCATION_SCREEN_QUERY: TypedDocumentNode<LocationScreenQuery, LocationScreenQueryVariables> =
  gql`
  query LocationScreenQuery($startDate: ISO8601Date!, $locationTitle: String) {
    ${LOCATION_HIERARCHY_SELECTION}
    ${SESSIONS_SELECTION}
    ${CLIENT_CONFIG_SELECTION}
  }
  ${FRAGMENT_LOCATION_HIERARCHY_FIELDS}
  ${FRAGMENT_SESSION_FIELDS}
`;

// Callers pass the same day for $startDate, $endDate and $date.
export const TASKS_SCREEN_QUERY: TypedDocumentNode<TasksScreenQuery, TasksScreenQueryVariables> = gql`
  query TasksScreenQuery(
    $startDate: ISO8601Date!
    $endDate: ISO8601Date!
    $date: ISO8601Date!
    $locationHierarchyId: ID!
  ) {
    ${SESSIONS_SELECTION}
    ${TASKS_VIRTUAL_SELECTION}
    ${TASKS_COMPLETE_SELECTION}
    ${LOCATION_TEXT_SELECTION}
    ${SNIPPETS_SELECTION}
    locationHierarchy(locationId: $locationHierarchyId) {
      rootNode {
        owner {
          ...UserOwnerFields
        }
      }
    }
  }
  ${FRAGMENT_TASK_VIRTUAL_FIELDS}
  ${FRAGMENT_SESSION_FIELDS}
  ${FRAGMENT_LOCATION_TEXT_FIELDS}
  ${FRAGMENT_USER_OWNER_FIELDS}
`;

/**
 * Reads the same cached field as the tasks screen, but its day variable is $date; passing
 * startDate instead would leave the required variable unset.
 */
export const LOCATION_TEXT_QUERY: TypedDocumentNode<LocationTextQuery, LocationTextQueryVariables> = gql`
  query LocationTextQuery($locationHierarchyId: ID!, $date: ISO8601Date!) {
    ${LOCATION_TEXT_SELECTION}
  }
  ${FRAGMENT_LOCATION_TEXT_FIELDS}
`;

/**
 * The photos are a root field of their own that the tasks screen query does not select, so loading
 * that screen does not fill them.
 */
export const LOCATION_PHOTOS_QUERY: TypedDocumentNode<LocationPhotosQuery, LocationPhotosQueryVariables> =
  gql`
    query LocationPhotosQuery($locationHierarchyId: ID!, $date: ISO8601Date!) {
      locationPhotos(locationHierarchyId: $locationHierarchyId, date: $date) {
        ...LocationPhotoFields
      }
    }
    ${FRAGMENT_LOCATION_PHOTO_FIELDS}
  `;

// The server knows this operation by the same name as the location note query.
export const TASK_TEXT_QUERY: TypedDocumentNode<TaskTextQuery, TaskTextQueryVariables> = gql`
  query LocationTextQuery($taskId: ID!, $date: ISO8601Date!) {
    taskText(date: $date, taskId: $taskId) {
      ...TaskTextFields
    }
  }
  ${FRAGMENT_TASK_TEXT_FIELDS}
`;

/**
 * Addressed by task and day with no location, so the cached list is the same from whichever screen
 * the task is opened.
 */
export const TASK_PHOTOS_QUERY: TypedDocumentNode<TaskPhotosQuery, TaskPhotosQueryVariables> = gql`
  query TaskPhotosQuery($taskId: ID!, $date: ISO8601Date!) {
    taskPhotos(taskId: $taskId, date: $date) {
      ...TaskPhotoFields
    }
  }
  ${FRAGMENT_TASK_PHOTO_FIELDS}
`;

// Cache access only: addresses the same list as tasksComplete of TASKS_SCREEN_QUERY.
export const GET_TASKS_COMPLETE: TypedDocumentNode<TasksCompleteQuery, TasksCompleteQueryVariables> = gql`
  query TasksCompleteQuery($date: ISO8601Date!, $locationHierarchyId: ID!) {
    ${TASKS_COMPLETE_SELECTION}
  }
`;

// Cache access only. Declares no variables on purpose: the startDate given with the cache read
// or write addresses the same sessions list as LOCATION_SCREEN_QUERY for that day.
export const GET_SESSIONS: TypedDocumentNode<SessionsQuery, SessionsQueryVariables> = gql`
  query SessionsQuery {
    ${SESSIONS_SELECTION}
  }
  ${FRAGMENT_SESSION_FIELDS}
`;

/**
 * No id is selected, so by default the cache keeps this object inside the root record, and a later
 * write with other fields replaces it instead of merging. Sharing the selection with
 * LOCATION_SCREEN_QUERY means either answer leaves every flag in place for the other.
 */
export const GET_CLIENT_CONFIG: TypedDocumentNode<ClientConfigQuery, ClientConfigQueryVariables> = gql`
  query ClientConfig {
    ${CLIENT_CONFIG_SELECTION}
  }
`;

/**
 * The user and the taxonomy terms select an id and can be stored as records of their own. The
 * employee, its manager and the taxonomy do not, so by default they live inside their parent, and
 * a change to the manager's own user record does not reach them.
 */
export const GET_CURRENT_USER: TypedDocumentNode<UserQuery, UserQueryVariables> = gql`
  query User {
    user {
      id
      firstName
      lastName
      isManager
      email
      clientId
      fullName
      workEmail
      personalEmail
      personalEmailSession
      preferredLocale
      isAdmin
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
          fullName
          email
        }
      }
    }
  }
`;

/**
 * There are two levels of id: the outer row holds price and parLevel, the inner clientProduct
 * holds name and image. Do not use one id in place of the other when updating the cache.
 */
export const GET_CLIENT_PRODUCTS: TypedDocumentNode<ClientProductsQuery, ClientProductsQueryVariables> = gql`
  query ClientProductsQuery($locationHierarchyId: ID!) {
    clientProducts(locationHierarchyId: $locationHierarchyId) {
      id
      price
      parLevel
      clientProduct {
        id
        name
        image
      }
    }
  }
`;

// Local-only records: answered from the cache, never sent.
export const ERROR_DATA: TypedDocumentNode<ErrorDataQuery, ErrorDataQueryVariables> = gql`
  query ErrorData {
    errorData @client {
      hasError
      message
      status
    }
  }
`;

export const APP_DATA: TypedDocumentNode<AppDataQuery, AppDataQueryVariables> = gql`
  query AppData {
    appData @client {
      taskDescriptionModalId
    }
  }
`;

/**
 * Children bring only their id, so a child's title and resources must come from its own row in the
 * list. The query asks for no order; position is there for the reader to sort by.
 */
export const GET_RESOURCES_HIERARCHY: TypedDocumentNode<
  ResourcesHierarchyQuery,
  ResourcesHierarchyQueryVariables
> = gql`
  query ResourcesHierarchy {
    resourcesHierarchy {
      id
      title
      position
      children {
        id
      }
      resources {
        id
        title
        url
        position
      }
    }
  }
`;

/**
 * Without arguments the cache holds a single answer, so a cache-first read gives back the earlier
 * address instead of asking for a new one.
 */
export const GET_ONBOARDING_ANALYTICS_URL: TypedDocumentNode<
  EmployeeOnboardingAnalyticsQuery,
  EmployeeOnboardingAnalyticsQueryVariables
> = gql`
  query employeeOnboardingAnalytics {
    employeeOnboardingAnalytics {
      activityUrl
    }
  }
`;

/**
 * Gives ids and titles only. The cached list does not answer GET_PAGE, which reads another root
 * field and needs the sections too.
 */
export const GET_PAGES: TypedDocumentNode<PagesQuery, PagesQueryVariables> = gql`
  query Pages {
    contentPages {
      id
      title
    }
  }
`;

// The server knows this operation by the same name as the page list query.
export const GET_PAGE: TypedDocumentNode<PageQuery, PageQueryVariables> = gql`
  query Pages($pageId: ID!) {
    contentPage(pageId: $pageId) {
      id
      title
      sections {
        id
        sectionType
        hidden
        content
        pictureUrl
        icon1Url
        icon2Url
        icon3Url
        icon4Url
        icon5Url
        icon6Url
        icon7Url
        icon8Url
        icon9Url
        icon10Url
      }
    }
  }
`;

/**
 * locationHierarchy selects no id, so by default it is stored inside its task, while its parent
 * and the parent's owner can be records shared between tasks. The location's id is taken from
 * locationHierarchyId on the task itself.
 */
export const UP_NEXT_TASKS_QUERY: TypedDocumentNode<UpNextTasksQuery, UpNextTasksQueryVariables> = gql`
  query UpNextTasks {
    upNextTasks {
      id
      title
      dueDate
      taskType
      mediaUrl
      important
      locationHierarchyId
      locationHierarchy {
        parent {
          id
          title
          templateCategoryTitle
          owner {
            id
            fullName
          }
        }
        title
        templateCategoryTitle
      }
    }
  }
`;

/**
 * A different root field from clientConfig: fetching one does not fill the other.
 */
export const CLIENT_CONFIGURATION: TypedDocumentNode<ConfigurationQuery, ConfigurationQueryVariables> = gql`
  query Configuration {
    configuration {
      clientLogo
      backgroundUrl
      welcomeIconUrl
      welcomeBackgroundColor
      welcomeFontColor
    }
  }
`;
