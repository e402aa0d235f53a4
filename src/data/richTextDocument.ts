// The rich-text document format the server stores for notes and task descriptions.

export interface RichTextRange {
  offset: number;
  length: number;
  [other: string]: unknown;
}

export interface RichTextBlock {
  key: string;
  text: string;
  type: string;
  depth: number;
  inlineStyleRanges: RichTextRange[];
  entityRanges: RichTextRange[];
  data: Record<string, unknown>;
  [other: string]: unknown;
}

export interface RichTextDocument {
  blocks: RichTextBlock[];
  entityMap: Record<string, unknown>;
  [other: string]: unknown;
}

/** Shown in place of a stored rich text that cannot be parsed. */
export const EMPTY_RICH_TEXT_DOCUMENT =
  '{"blocks":[{"key":"b881g","text":"","type":"unstyled","depth":0,"inlineStyleRanges":[],"entityRanges":[],"data":{}}],"entityMap":{}}';
