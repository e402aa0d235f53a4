// Mutation documents of the wire protocol. Plain Apollo documents only: this file is loaded
// under plain Node by scripts/print-documents.ts.
import { gql, type TypedDocumentNode } from '@apollo/client';
import type { DocumentNode, FragmentDefinitionNode } from 'graphql';

import { MODEL_TYPES } from '@/core/constants';

import { FRAGMENT_EVENT_FIELDS, FRAGMENT_SESSION_FIELDS } from './fragments';
import type {
  CreateDocusignEnvelopeMutation,
  CreateDocusignEnvelopeMutationVariables,
  CreateEventMutation,
  CreateEventMutationVariables,
  CreateOrderMutation,
  CreateOrderMutationVariables,
  CreateSessionMutation,
  CreateSessionMutationVariables,
  DeleteEventMutation,
  DeleteEventMutationVariables,
  LoginMutation,
  LoginMutationVariables,
  OktaTokenLoginMutation,
  OktaTokenLoginMutationVariables,
  UpdateUserPasswordMutation,
  UpdateUserPasswordMutationVariables,
  WorkosMagicLinkMutation,
  WorkosMagicLinkMutationVariables,
  WorkosRedirectUrlMutation,
  WorkosRedirectUrlMutationVariables,
  WorkosTokenLoginMutation,
  WorkosTokenLoginMutationVariables,
} from './generated/graphql';

/**
 * The types leave both parts optional, but `buildRecordMutation` throws when neither is given.
 * When both are given, the selection holds the fragment spread first and the field list after it.
 */
export interface RecordMutationOptions {
  /** The fragment named `${typeName}Fields`; spread in the selection and appended. */
  fragment?: DocumentNode;
  /** A plain field list selected after the fragment spread. */
  fields?: string;
  /** Operation word, "create" unless stated. */
  operationWord?: string;
}

/**
 * Lower-cases everything after the first letter, so it suits a single word only: "create" gives
 * "Create", while "bulkCreate" would give "Bulkcreate". Type names must not go through it, or
 * "DocusignEnvelope" would lose its inner capital.
 */
function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/**
 * One rule for the record-creating mutations: `CreateEvent($attributes: EventInput!)` with root
 * field `createEvent(attributes: $attributes)` selecting `...EventFields`, and so on.
 */
export function buildRecordMutation(
  typeName: string,
  { fragment, fields, operationWord = 'create' }: RecordMutationOptions,
): DocumentNode {
  // The spread is named after the type and not read from the fragment, so renaming a fragment or a
  // type alone makes the check below throw.
  const fragmentName = `${typeName}Fields`;
  if (fragment) {
    // A document may define several fragments, for instance when one spreads another; it is enough
    // that one of them has the expected name.
    const names = fragment.definitions
      .filter((d): d is FragmentDefinitionNode => d.kind === 'FragmentDefinition')
      .map((d) => d.name.value);
    // A misnamed fragment would give a spread of an undefined fragment, which the server rejects.
    if (!names.includes(fragmentName)) {
      // The constants below are built while the module loads, so a wrong name stops the import
      // itself and not some later request.
      throw new Error(`buildRecordMutation: fragment ${fragmentName} expected, got ${names.join(', ')}`);
    }
  }
  // An empty field list counts as none: the selection would be empty, and GraphQL has no syntax
  // for an empty pair of braces.
  if (!fragment && !fields) {
    throw new Error(`buildRecordMutation: ${typeName} needs a fragment or a field list`);
  }
  // The filter drops the part that was not given. "Event" with its fragment gives
  // `...EventFields`; "DocusignEnvelope" with the field list "url" gives just `url`.
  const selection = [fragment ? `...${fragmentName}` : '', fields ?? ''].filter(Boolean).join('\n');
  // `gql` inserts strings as they are and a document as its source text, so the fragment's
  // definition ends up behind the mutation that spreads it.
  return gql`
    mutation ${capitalise(operationWord)}${typeName}($attributes: ${typeName}Input!) {
      ${operationWord}${typeName}(attributes: $attributes) {
        ${selection}
      }
    }
    ${fragment ?? ''}
  `;
}

/**
 * The builder returns an untyped document, and the annotation alone supplies the result and
 * variable types. Nothing here compares the two, so a changed fragment needs the types generated
 * again.
 */
export const CREATE_EVENT: TypedDocumentNode<CreateEventMutation, CreateEventMutationVariables> =
  buildRecordMutation(MODEL_TYPES.EVENT, { fragment: FRAGMENT_EVENT_FIELDS });

/**
 * Takes an id and no attributes, a shape the builder cannot produce. It selects the same fields as
 * `CREATE_EVENT`, so both answers describe an event alike.
 */
export const DELETE_EVENT: TypedDocumentNode<DeleteEventMutation, DeleteEventMutationVariables> = gql`
  mutation DeleteEvent($id: ID!) {
    deleteEvent(id: $id) {
      ...EventFields
    }
  }
  ${FRAGMENT_EVENT_FIELDS}
`;

export const CREATE_SESSION: TypedDocumentNode<CreateSessionMutation, CreateSessionMutationVariables> =
  buildRecordMutation(MODEL_TYPES.SESSION, { fragment: FRAGMENT_SESSION_FIELDS });

/**
 * The input type is `CreateOrderInput`; the builder would have declared `OrderInput`, so this
 * document is spelled out.
 */
export const CREATE_ORDER: TypedDocumentNode<CreateOrderMutation, CreateOrderMutationVariables> = gql`
  mutation CreateOrder($attributes: CreateOrderInput!) {
    createOrder(attributes: $attributes) {
      id
    }
  }
`;

/**
 * The type name gives the root field `createDocusignEnvelope` and the input type
 * `DocusignEnvelopeInput`. There is no fragment, so `url` is the whole selection.
 */
export const CREATE_DOCUSIGN_ENVELOPE: TypedDocumentNode<
  CreateDocusignEnvelopeMutation,
  CreateDocusignEnvelopeMutationVariables
> = buildRecordMutation('DocusignEnvelope', { fields: 'url' });

// The server's operation name starts in lower case.
export const LOGIN_BY_CREDS: TypedDocumentNode<LoginMutation, LoginMutationVariables> = gql`
  mutation login($attributes: LoginInput!) {
    login(attributes: $attributes) {
      id
      authenticationToken
      isTemporaryPassword
    }
  }
`;

/**
 * The user's id travels beside the attributes as a variable of its own, which the builder has no
 * place for.
 */
export const UPDATE_USER_PASSWORD: TypedDocumentNode<
  UpdateUserPasswordMutation,
  UpdateUserPasswordMutationVariables
> = gql`
  mutation UpdateUserPassword($id: ID!, $attributes: UpdateUserPasswordInput!) {
    updateUserPassword(id: $id, attributes: $attributes) {
      id
    }
  }
`;

/**
 * Answers with an id and a token like `LOGIN_BY_CREDS`, but without `isTemporaryPassword`, so
 * callers must not expect that field after this sign-in.
 */
export const LOGIN_WITH_OKTA_TOKEN: TypedDocumentNode<
  OktaTokenLoginMutation,
  OktaTokenLoginMutationVariables
> = gql`
  mutation OktaTokenLogin($attributes: OktaTokenInput!) {
    oktaTokenLogin(attributes: $attributes) {
      id
      authenticationToken
    }
  }
`;

export const LOGIN_WITH_WORKOS_TOKEN: TypedDocumentNode<
  WorkosTokenLoginMutation,
  WorkosTokenLoginMutationVariables
> = gql`
  mutation WorkosTokenLogin($attributes: WorkosTokenInput!) {
    workosTokenLogin(attributes: $attributes) {
      id
      authenticationToken
    }
  }
`;

/**
 * The answer holds an address only, with no id or token, so it cannot complete a sign-in by
 * itself.
 */
export const LOGIN_WITH_WORKOS_REDIRECT_URL: TypedDocumentNode<
  WorkosRedirectUrlMutation,
  WorkosRedirectUrlMutationVariables
> = gql`
  mutation WorkosRedirectUrl($attributes: WorkosRedirectUrlInput!) {
    workosRedirectUrl(attributes: $attributes) {
      redirectUrl
    }
  }
`;

/**
 * Only the email comes back, again without a token: a caller cannot treat a successful answer as a
 * sign-in.
 */
export const LOGIN_WITH_WORKOS_MAGIC_LINK: TypedDocumentNode<
  WorkosMagicLinkMutation,
  WorkosMagicLinkMutationVariables
> = gql`
  mutation WorkosMagicLink($attributes: WorkosMagicLinkInput!) {
    workosMagicLink(attributes: $attributes) {
      email
    }
  }
`;
