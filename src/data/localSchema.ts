// The cache's own records (queried with @client, never sent): their types for codegen. Plain text
// only, like the documents: scripts/codegen.ts loads this file under plain Node.
export const LOCAL_TYPE_DEFS = /* GraphQL */ `
  directive @client on FIELD

  extend type Query {
    errorData: error!
    appData: AppData!
  }

  type error {
    hasError: Boolean!
    message: String!
    status: String!
  }

  "The open task modal: the task's id, or the empty text when none is open."
  type AppData {
    taskDescriptionModalId: String!
  }
`;
