// Rich text shared by folder notes, task descriptions and content pages: stored documents turned
// into HTML. Text from the server is untrusted: it is checked before it becomes HTML and again as
// it is drawn (richTextSafety.ts); frames are only accepted videos. The view that draws it is
// RichTextView, loaded when a rich text is first shown.
import draftToHtml from 'draftjs-to-html';

import { captureException, debugLog } from '@/platform/reporting';
import { EMPTY_RICH_TEXT_DOCUMENT, type RichTextDocument } from '@/data/richTextDocument';

import { entityMarkup, isVideoAddress, safeRichTextDocument, sanitizeElement } from './richTextSafety';
import { isWebAddress } from './rowValues';

export { isVideoAddress, sanitizeElement };

/** Parses stored notes; a text that is no document is reported and shown as the empty document. */
export function parseRichText(text: string | null | undefined): RichTextDocument {
  try {
    const parsed = JSON.parse(text ?? '');
    if (parsed && typeof parsed === 'object' && Array.isArray(parsed.blocks)) return parsed;
    throw new Error('rich text without blocks');
  } catch (error) {
    debugLog('could not parse rich text', error);
    captureException(error, { message: 'could not parse rich text' });
    return JSON.parse(EMPTY_RICH_TEXT_DOCUMENT);
  }
}

export function richTextToHtml(document: RichTextDocument): string {
  return draftToHtml(safeRichTextDocument(document), undefined, undefined, entityMarkup);
}

export interface FrameLayout {
  uri: string;
  width: number;
  height: number;
  isVideo: boolean;
}

function numericAttribute(value: string | undefined): number | null {
  if (!value || !/^\s*\d+(\.\d+)?\s*(px)?\s*$/.test(value)) return null;
  const number = parseFloat(value);
  return number > 0 ? number : null;
}

/**
 * Where and how large a frame is drawn, or null when it has no web address. Videos fill the
 * content width at 66 per cent of it in height; other frames keep their own size, scaled down
 * to fit.
 */
export function frameLayout(attributes: Record<string, string>, contentWidth: number): FrameLayout | null {
  const uri = attributes.src;
  if (!isWebAddress(uri)) return null;
  if (isVideoAddress(uri)) return { uri, width: contentWidth, height: contentWidth * 0.66, isVideo: true };
  const width = numericAttribute(attributes.width) ?? contentWidth;
  // 300 by 150 is a frame's size in HTML when it names none.
  const height = numericAttribute(attributes.height) ?? width / 2;
  const scale = width > contentWidth ? contentWidth / width : 1;
  return { uri, width: width * scale, height: height * scale, isVideo: false };
}
