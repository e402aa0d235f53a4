// A read of a query from the normalised records without the cache's result tracking. Apollo's own
// read records a dependency for every field of every record it passes; for a day of ~10,000
// places that took more than half a second, while a screen shows fifty rows. This read walks the
// same records, keeps each record's result while the record (and the records it leads to) stay
// the same objects, and hands out the previous result when nothing it read has changed. It
// gives what `readQuery` gives, or `undefined` where `readQuery` finds fields missing; a document
// using what it does not know (directives, aliases of one field twice, type conditions that do
// not name the record's own type) is read by `readQuery` instead.
import type {
  ApolloCache,
  InMemoryCache,
  OperationVariables,
  Reference,
  StoreObject,
  TypedDocumentNode,
} from '@apollo/client';
import { getDefaultValues, getFragmentDefinitions, getOperationDefinition } from '@apollo/client/utilities';
import type { DocumentNode, FieldNode, FragmentDefinitionNode, SelectionSetNode } from 'graphql';

type Lookup = (id: string) => StoreObject | undefined;

/** What a walk found missing: the read then has no result, as `readQuery` has none. */
const MISSING = Symbol('missing');
/** A document this walk does not read; `readQuery` does. */
class Unsupported extends Error {}

interface RecordResult {
  value: unknown;
  /** Every record the value was made from, with the object it was then. */
  sources: [string, StoreObject][];
}

interface Reader {
  lookup: Lookup;
  fragments: Map<string, FragmentDefinitionNode>;
  storeName(typename: string | undefined, field: FieldNode): string;
  memo: WeakMap<SelectionSetNode, WeakMap<StoreObject, RecordResult>>;
  fieldLists: WeakMap<SelectionSetNode, Map<string | undefined, FieldNode[]>>;
}

function isReference(value: unknown): value is Reference {
  return typeof value === 'object' && value !== null && typeof (value as Reference).__ref === 'string';
}

/** The fields of a selection for a record of this type, fragments spread in, each answer key once. */
function fieldsOf(reader: Reader, selectionSet: SelectionSetNode, typename: string | undefined): FieldNode[] {
  let byType = reader.fieldLists.get(selectionSet);
  if (!byType) {
    byType = new Map();
    reader.fieldLists.set(selectionSet, byType);
  }
  const known = byType.get(typename);
  if (known) return known;
  const byKey = new Map<string, FieldNode>();
  for (const field of spreadFields(reader, selectionSet, typename)) {
    const key = field.alias?.value ?? field.name.value;
    const earlier = byKey.get(key);
    if (!earlier) byKey.set(key, field);
    // The same plain field twice (a type name the cache added beside a fragment's, say) is read once.
    else if (
      earlier.name.value !== field.name.value ||
      earlier.selectionSet ||
      field.selectionSet ||
      earlier.arguments?.length ||
      field.arguments?.length
    )
      throw new Unsupported('field selected twice');
  }
  const fields = [...byKey.values()];
  byType.set(typename, fields);
  return fields;
}

function spreadFields(
  reader: Reader,
  selectionSet: SelectionSetNode,
  typename: string | undefined,
): FieldNode[] {
  const fields: FieldNode[] = [];
  for (const selection of selectionSet.selections) {
    if (selection.directives?.length) throw new Unsupported('directive');
    if (selection.kind === 'Field') fields.push(selection);
    else {
      const fragment =
        selection.kind === 'FragmentSpread' ? reader.fragments.get(selection.name.value) : selection;
      if (!fragment) throw new Unsupported('unknown fragment');
      const condition = fragment.typeCondition?.name.value;
      if (condition !== undefined && condition !== typename) throw new Unsupported('type condition');
      fields.push(...spreadFields(reader, fragment.selectionSet, typename));
    }
  }
  return fields;
}

const withArguments = new WeakMap<SelectionSetNode, boolean>();

/** Whether a result under the selection, at any depth, can differ with the variables. */
function usesArguments(reader: Reader, selectionSet: SelectionSetNode): boolean {
  const known = withArguments.get(selectionSet);
  if (known !== undefined) return known;
  const uses = selectionSet.selections.some((selection) => {
    if (selection.kind === 'Field')
      return (
        Boolean(selection.arguments?.length) ||
        Boolean(selection.selectionSet && usesArguments(reader, selection.selectionSet))
      );
    const fragment =
      selection.kind === 'FragmentSpread' ? reader.fragments.get(selection.name.value) : selection;
    return fragment ? usesArguments(reader, fragment.selectionSet) : false;
  });
  withArguments.set(selectionSet, uses);
  return uses;
}

function readValue(
  reader: Reader,
  value: unknown,
  selectionSet: SelectionSetNode,
  sources: [string, StoreObject][] | null,
): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (const item of value) {
      const read = readValue(reader, item, selectionSet, sources);
      if (read === MISSING) return MISSING;
      items.push(read);
    }
    return items;
  }
  if (isReference(value)) {
    const record = reader.lookup(value.__ref);
    if (!record) return MISSING;
    const read = readRecord(reader, value.__ref, record, selectionSet);
    if (read.value === MISSING) return MISSING;
    // The query's own root keeps no memo: nothing above it needs the list.
    if (sources) for (const source of read.sources) sources.push(source);
    return read.value;
  }
  if (typeof value !== 'object') return MISSING;
  return readObject(reader, value as StoreObject, selectionSet, sources);
}

/** A normalised record, from the memo while it and the records it leads to are unchanged. */
function readRecord(
  reader: Reader,
  id: string,
  record: StoreObject,
  selectionSet: SelectionSetNode,
): RecordResult {
  let bySelection = reader.memo.get(selectionSet);
  if (!bySelection) {
    bySelection = new WeakMap();
    reader.memo.set(selectionSet, bySelection);
  }
  // Results that depend on the variables are not kept from one read to the next.
  const keep = !usesArguments(reader, selectionSet);
  const kept = keep ? bySelection.get(record) : undefined;
  if (kept && unchanged(reader, kept.sources)) return kept;
  const sources: [string, StoreObject][] = [[id, record]];
  const value = readObject(reader, record, selectionSet, sources);
  const result = { value, sources };
  if (value !== MISSING && keep) bySelection.set(record, result);
  return result;
}

function unchanged(reader: Reader, sources: [string, StoreObject][]): boolean {
  for (const [id, source] of sources) if (reader.lookup(id) !== source) return false;
  return true;
}

function readObject(
  reader: Reader,
  object: StoreObject,
  selectionSet: SelectionSetNode,
  sources: [string, StoreObject][] | null,
): unknown {
  const typename = typeof object.__typename === 'string' ? object.__typename : undefined;
  const result: Record<string, unknown> = {};
  for (const field of fieldsOf(reader, selectionSet, typename)) {
    const key = field.alias?.value ?? field.name.value;
    const stored = object[reader.storeName(typename, field)];
    if (stored === undefined) {
      // The type name of a record is known without being stored.
      if (field.name.value === '__typename' && typename !== undefined) {
        result[key] = typename;
        continue;
      }
      return MISSING;
    }
    const value = field.selectionSet ? readValue(reader, stored, field.selectionSet, sources) : stored;
    if (value === MISSING) return MISSING;
    result[key] = value;
  }
  return result;
}

/** The store's records one by one; the whole store copied once where the cache is not the usual one. */
function lookupOf(cache: ApolloCache<unknown>): Lookup {
  // The records with their optimistic layers, as every read of the app sees them. `lookup` is not
  // part of the cache's typed interface, so its absence falls back to a copy of every record.
  const store = (
    cache as unknown as { optimisticData?: { lookup?: (id: string) => StoreObject | undefined } }
  ).optimisticData;
  if (store && typeof store.lookup === 'function') return (id) => store.lookup!(id);
  const records = cache.extract(true) as Record<string, StoreObject | undefined>;
  return (id) => records[id];
}

const memos = new WeakMap<object, Pick<Reader, 'memo' | 'fieldLists'>>();
const documents = new WeakMap<object, WeakMap<DocumentNode, DocumentNode>>();

function transformed(cache: ApolloCache<unknown>, document: DocumentNode): DocumentNode {
  let byDocument = documents.get(cache);
  if (!byDocument) {
    byDocument = new WeakMap();
    documents.set(cache, byDocument);
  }
  let result = byDocument.get(document);
  if (!result) {
    // With the type names the cache adds to every selection, as `readQuery` reads it.
    result = cache.transformDocument(document);
    byDocument.set(document, result);
  }
  return result;
}

/**
 * The query's result from the cache, as `readQuery` gives it (`undefined` where that finds fields
 * missing), without recording what was read.
 */
export function readCached<TData, TVariables extends OperationVariables>(
  cache: ApolloCache<unknown>,
  query: TypedDocumentNode<TData, TVariables>,
  variables?: TVariables,
): TData | undefined {
  const document = transformed(cache, query);
  const operation = getOperationDefinition(document);
  const policies = (cache as InMemoryCache).policies;
  if (!operation || !policies) return readWithApollo(cache, query, variables);
  let kept = memos.get(cache);
  if (!kept) {
    kept = { memo: new WeakMap(), fieldLists: new WeakMap() };
    memos.set(cache, kept);
  }
  const allVariables = { ...getDefaultValues(operation), ...variables };
  const names = new Map<string, string>();
  const reader: Reader = {
    lookup: lookupOf(cache),
    fragments: new Map(getFragmentDefinitions(document).map((fragment) => [fragment.name.value, fragment])),
    ...kept,
    storeName(typename, field) {
      // A field without arguments has one name per type; a field with them, one per read.
      const plain = !field.arguments?.length;
      const known = plain ? names.get(`${typename}.${field.name.value}`) : undefined;
      if (known !== undefined) return known;
      const name = policies.getStoreFieldName({
        typename,
        fieldName: field.name.value,
        field,
        variables: allVariables,
      });
      if (plain) names.set(`${typename}.${field.name.value}`, name);
      return name;
    },
  };
  try {
    const root = reader.lookup('ROOT_QUERY');
    if (!root) return undefined;
    const value = readObject(reader, root, operation.selectionSet, null);
    return value === MISSING ? undefined : (value as TData);
  } catch (error) {
    if (error instanceof Unsupported) return readWithApollo(cache, query, variables);
    throw error;
  }
}

function readWithApollo<TData, TVariables extends OperationVariables>(
  cache: ApolloCache<unknown>,
  query: TypedDocumentNode<TData, TVariables>,
  variables?: TVariables,
): TData | undefined {
  try {
    return (cache.readQuery({ query, variables }) as TData | null) ?? undefined;
  } catch {
    // Fields missing: nothing usable cached, as above.
    return undefined;
  }
}

/**
 * The next value, sharing every part that is equal to the previous one, so that views given the
 * same part see the same object and need not draw again.
 */
export function shareUnchanged<T>(previous: unknown, next: T): T {
  if (previous === next || typeof previous !== 'object' || typeof next !== 'object') return next;
  if (previous === null || next === null) return next;
  if (Array.isArray(previous) !== Array.isArray(next)) return next;
  if (Array.isArray(next)) {
    const before = previous as unknown[];
    if (before.length !== next.length) return next;
    let same = true;
    const items = next.map((item, index) => {
      const shared = shareUnchanged(before[index], item);
      if (shared !== before[index]) same = false;
      return shared;
    });
    return (same ? before : items) as T;
  }
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  if (keys.length !== Object.keys(before).length) return next;
  let same = true;
  const result: Record<string, unknown> = {};
  for (const key of keys) {
    if (!(key in before)) return next;
    result[key] = shareUnchanged(before[key], after[key]);
    if (result[key] !== before[key]) same = false;
  }
  return (same ? before : result) as T;
}
