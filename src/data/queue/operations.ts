// What the queue reads from a mutation document: its name, its root field, the optimistic result.
import type { FetchResult, OperationVariables } from '@apollo/client';
import { type DocumentNode, type FieldNode, type OperationDefinitionNode, parse } from 'graphql';

function operationOf(document: DocumentNode): OperationDefinitionNode | undefined {
  return document.definitions.find(
    (definition): definition is OperationDefinitionNode => definition.kind === 'OperationDefinition',
  );
}

export function rootFieldName(document: DocumentNode): string | null {
  const field = operationOf(document)?.selectionSet.selections.find(
    (selection): selection is FieldNode => selection.kind === 'Field',
  );
  return field ? (field.alias ?? field.name).value : null;
}

export function operationNameOf(document: DocumentNode): string | null {
  return operationOf(document)?.name?.value ?? null;
}

/** The optimistic result: the record of the return type built from `attributes` and the id. */
export function buildOptimisticResult(
  mutation: DocumentNode,
  variables: OperationVariables,
  returnType?: string,
  idField = 'id',
): Record<string, unknown> {
  const field = rootFieldName(mutation) ?? 'result';
  const attributes = (variables.attributes ?? {}) as Record<string, unknown>;
  return {
    [field]: {
      ...(returnType ? { __typename: returnType } : {}),
      ...attributes,
      ...(variables.id !== undefined ? { [idField]: variables.id } : {}),
      optimisticResponse: true,
    },
  };
}

/** The server has stored it: the answer holds a record under the mutation's root field. */
export function answeredWithRecord(query: string, result: FetchResult): boolean {
  const field = rootFieldName(parse(query));
  const data = result.data as Record<string, unknown> | null | undefined;
  return !!field && data?.[field] !== null && data?.[field] !== undefined;
}
