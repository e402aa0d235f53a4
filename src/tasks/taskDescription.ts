// A task's description as the detail modal shows it: the stored rich text with snippets
// substituted, as HTML.
import { captureException, debugLog } from '@/platform/reporting';
import { richTextToHtml } from '@/locations/richText';

import {
  EMPTY_RICH_TEXT_DOCUMENT,
  replaceSnippetsInDescription,
  replaceSnippetsInText,
  type RichTextDocument,
  type SnippetsMapping,
} from './snippets';
import type { TaskId } from './taskRecords';

/** The signing place of a DocuSign document: it means nothing on the phone. */
export const DOCUSIGN_SIGNATURE_TOKEN = '{{docusign_signer_signature}}';

type Report = (error: unknown, extra?: Record<string, unknown>) => void;

export function missingSnippetReporter(taskId: TaskId, report: Report = captureException) {
  return (name: string) => report(`Missing snippet: ${name}, taskId: ${taskId}`);
}

/** The stored description, or the empty document when it is absent or no rich text. */
export function parseTaskDescription(
  description: string | null | undefined,
  taskId: TaskId,
  report: Report = captureException,
): RichTextDocument {
  try {
    if (typeof description !== 'string') throw new Error('task without a description');
    const parsed = JSON.parse(description);
    if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.blocks))
      throw new Error('task description without blocks');
    return parsed;
  } catch (error) {
    debugLog('could not parse the task description', { description, taskId }, error);
    report(error, { description, taskId });
    return JSON.parse(EMPTY_RICH_TEXT_DOCUMENT);
  }
}

export function taskDescriptionHtml(
  description: string | null | undefined,
  mapping: SnippetsMapping,
  taskId: TaskId,
  report: Report = captureException,
): string {
  const document = replaceSnippetsInDescription(
    parseTaskDescription(description, taskId, report),
    mapping,
    missingSnippetReporter(taskId, report),
  );
  return richTextToHtml(document).split(DOCUSIGN_SIGNATURE_TOKEN).join('');
}

export function taskTitle(
  title: string | null | undefined,
  mapping: SnippetsMapping,
  onMissing: (name: string) => void,
): string {
  return replaceSnippetsInText(title, mapping, onMissing) ?? '';
}

export interface FrameSize {
  width: number | '100%';
  height: number;
}

/**
 * The video frame: full width and 60 per cent of the window high until the video is ready, then
 * 70 per cent of the window wide at the video's aspect ratio, at most 60 per cent of the window high.
 */
export function videoFrameSize(
  window: { width: number; height: number },
  natural?: { width: number; height: number } | null,
): FrameSize {
  const maxHeight = 0.6 * Math.round(window.height);
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return { width: '100%', height: maxHeight };
  const width = 0.7 * Math.round(window.width);
  return { width, height: Math.min(width / (natural.width / natural.height), maxHeight) };
}
