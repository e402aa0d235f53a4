// Snippet tokens ({{name}}) in task titles and rich-text descriptions, replaced from the client's
// snippets and the owner of the location tree. Every position is in UTF-16 code units, which is
// what JavaScript string indices and lengths already count.
import { SnippetTypeEnum } from '@/core/constants';
import type { RichTextDocument, RichTextRange } from '@/data/richTextDocument';

export interface SnippetRecord {
  id?: string | number | null;
  name: string;
  value?: string | null;
  fallbackValue?: string | null;
  snippetType?: string | null;
}

type Plain = string | number | boolean;
type FieldRecord = Record<string, unknown>;

export interface SnippetOwner extends FieldRecord {
  taxonomyTerms?: readonly { title?: string | null; taxonomy?: { slug?: string | null } | null }[] | null;
  employee?: (FieldRecord & { manager?: FieldRecord | null }) | null;
}

/** Snippet name -> non-empty replacement text. Built once, never changed afterwards. */
export type SnippetsMapping = Readonly<Record<string, string>>;

export type MissingSnippetCallback = (name: string) => void;

export { EMPTY_RICH_TEXT_DOCUMENT } from '@/data/richTextDocument';
export type { RichTextBlock, RichTextDocument, RichTextRange } from '@/data/richTextDocument';

/**
 * Position and length take in the braces, while name is only what stands between them: {{x}} at
 * the start of a text has position 0, length 5 and name x.
 */
interface Token {
  position: number;
  length: number;
  name: string;
}

/**
 * Digits and blanks are outside the alphabet, so {{store1}} is ordinary text. matchAll needs the g
 * flag and works on a copy of the expression, so sharing this constant carries no position from
 * one call to the next.
 */
const TOKEN = /\{\{([A-Za-z._]+)\}\}/g;

function findTokens(text: string): Token[] {
  return [...text.matchAll(TOKEN)].map((match) => ({
    position: match.index,
    length: match[0].length,
    name: match[1],
  }));
}

// Names may be anything the alphabet allows, "__proto__" included: only own string entries count.
function valueOf(mapping: SnippetsMapping, name: string): string | undefined {
  // Called through Object.prototype because a mapping from mapSnippetsForLocation has no prototype
  // and so no hasOwnProperty of its own.
  if (!Object.prototype.hasOwnProperty.call(mapping, name)) return undefined;
  const value = mapping[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isPlain(value: unknown): value is Plain {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function plainFields(record: unknown): [string, Plain][] {
  if (!record || typeof record !== 'object') return [];
  return Object.entries(record as FieldRecord).filter((entry): entry is [string, Plain] => isPlain(entry[1]));
}

/** firstName -> first_name */
function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => '_' + letter.toLowerCase());
}

/**
 * Later writes win: a field of the employee record replaces the owner's field of the same name,
 * and a taxonomy slug replaces either. The manager's fields get their own prefix and cannot
 * collide with them.
 */
function ownerValues(owner: SnippetOwner): Map<string, string> {
  const employee = new Map<string, Plain>();
  for (const [name, value] of plainFields(owner)) employee.set(name, value);
  for (const [name, value] of plainFields(owner.employee)) employee.set(name, value);
  const taxonomies = new Map<string, (string | null | undefined)[]>();
  for (const term of owner.taxonomyTerms ?? []) {
    if (!term?.taxonomy) continue;
    const slug = String(term.taxonomy.slug);
    const titles = taxonomies.get(slug);
    if (titles) titles.push(term.title);
    else taxonomies.set(slug, [term.title]);
  }
  for (const [slug, titles] of taxonomies) employee.set(slug, titles.join(','));

  const values = new Map<string, string>();
  // String turns 0 and false into non-empty text, so they count as values and do not trigger the
  // fallback.
  for (const [name, value] of employee) values.set('employee.' + snakeCase(name), String(value));
  for (const [name, value] of plainFields(owner.employee?.manager)) {
    values.set('manager.' + snakeCase(name), String(value));
  }
  return values;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function mapSnippetsForLocation(
  snippets: readonly SnippetRecord[] | null | undefined,
  owner: SnippetOwner | null | undefined,
): SnippetsMapping {
  const byName = new Map<string, SnippetRecord>();
  // A later record replaces the earlier one of that name entirely, even when its own value is
  // empty.
  for (const snippet of snippets ?? []) byName.set(snippet.name, snippet);

  // Without a prototype, a snippet named __proto__ is stored as an ordinary entry.
  const mapping: Record<string, string> = Object.create(null);
  for (const [name, snippet] of byName) if (nonEmpty(snippet.value)) mapping[name] = snippet.value;
  if (!owner) return mapping;

  const values = ownerValues(owner);
  // With an owner, each DYNAMIC name is decided again here and the value from the first pass is
  // overwritten: owner field, then fallbackValue, then the bare name. An unresolved dynamic
  // snippet therefore shows its name and is not reported as missing.
  for (const [name, snippet] of byName) {
    if (snippet.snippetType !== SnippetTypeEnum.DYNAMIC) continue;
    const fromOwner = values.get(name);
    if (nonEmpty(fromOwner)) mapping[name] = fromOwner;
    else if (nonEmpty(snippet.fallbackValue)) mapping[name] = snippet.fallbackValue;
    else mapping[name] = name;
  }
  return mapping;
}

export function replaceSnippetsInText(
  text: string | null | undefined,
  mapping: SnippetsMapping = {},
  onMissing?: MissingSnippetCallback,
): string | null | undefined {
  if (text === null || text === undefined) return text;
  let result = text;
  // Tokens come from the original text, so a missing name is reported once per occurrence. The
  // first replacement of a name covers all its occurrences, and split with join inserts the value
  // without interpreting $ patterns.
  for (const token of findTokens(text)) {
    const value = valueOf(mapping, token.name);
    if (value === undefined) onMissing?.(token.name);
    else result = result.split(`{{${token.name}}}`).join(value);
  }
  return result;
}

/**
 * Edits the ranges in place, so callers must pass ranges they own. A range that begins on the
 * token takes the value's length, one that begins later moves by the difference, and one that
 * begins earlier is left alone.
 */
function shiftRanges(ranges: RichTextRange[], position: number, tokenLength: number, valueLength: number) {
  for (const range of ranges) {
    if (range.offset === position) range.length = valueLength;
    else if (range.offset > position) range.offset = range.offset - tokenLength + valueLength;
  }
}

/** A new document with the tokens of every block replaced and the ranges moved onto the new text. */
export function replaceSnippetsInDescription(
  document: RichTextDocument,
  mapping: SnippetsMapping,
  onMissing?: MissingSnippetCallback,
): RichTextDocument {
  // The document is parsed JSON, so a JSON round trip is a complete deep copy.
  const copy: RichTextDocument = JSON.parse(JSON.stringify(document));
  for (const block of copy.blocks ?? []) {
    if (typeof block.text !== 'string') continue;
    const styleRanges = Array.isArray(block.inlineStyleRanges) ? block.inlineStyleRanges : [];
    const entityRanges = Array.isArray(block.entityRanges) ? block.entityRanges : [];
    let text = block.text;
    // Token positions refer to the original text, and shift carries the difference made so far.
    // After a 23-unit token becomes 'Ana', shift is -20 and a token found at 31 is replaced at 11.
    let shift = 0;
    for (const token of findTokens(block.text)) {
      const value = valueOf(mapping, token.name);
      if (value === undefined) {
        onMissing?.(token.name);
        continue;
      }
      const position = token.position + shift;
      text = text.slice(0, position) + value + text.slice(position + token.length);
      // Earlier replacements have already moved the ranges, so they are compared with the shifted
      // position and not the original one.
      shiftRanges(styleRanges, position, token.length, value.length);
      shiftRanges(entityRanges, position, token.length, value.length);
      shift += value.length - token.length;
    }
    block.text = text;
  }
  return copy;
}
