// Stored rich text comes from the server and is not trusted. The HTML writer pastes entity data,
// block data and style names into attributes as they are, so every one of them is checked here
// before it becomes HTML: addresses must be http or https and are escaped, frames come only from
// the accepted video hosts, and no style reaches the page but the editor's own formatting.
import type { RichTextDocument } from '@/data/richTextDocument';

import { isWebAddress } from './rowValues';

const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

function parsedAddress(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address.trim());
  } catch {
    return null; // not an absolute address
  }
}

/** A frame counts as a video only at an https address on a YouTube host. */
export function isVideoAddress(address: unknown): boolean {
  const url = parsedAddress(address);
  return url !== null && url.protocol === 'https:' && VIDEO_HOSTS.has(url.hostname.toLowerCase());
}

export function escapeAttribute(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

function plainText(value: unknown): string {
  return typeof value === 'string' ? escapeAttribute(value) : '';
}

/** A size written as a plain number of pixels, else null. */
function pixels(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{1,4})(\.\d+)?(px)?$/.exec(text);
  return match ? match[1] : null;
}

type Entity = { type?: unknown; data?: Record<string, unknown> | null };

/** The address as the URL parser writes it (quotes and blanks percent-encoded), escaped for an attribute. */
function addressAttribute(address: string): string {
  return escapeAttribute(new URL(address.trim()).href);
}

/**
 * Safe markup of an entity; the entity's text is already escaped by the writer. Never empty: the
 * writer would take an empty answer as none and paste the entity's data itself.
 */
export function entityMarkup(entity: Entity | undefined, text: string): string {
  return markupOf(entity, text) || '<span></span>';
}

function markupOf(entity: Entity | undefined, text: string): string {
  const data = entity?.data ?? {};
  switch (entity?.type) {
    case 'LINK':
    case 'MENTION': {
      const url = data.url;
      if (!isWebAddress(url)) return text;
      const target = data.targetOption === '_blank' ? '_blank' : '_self';
      return `<a href="${addressAttribute(url)}" target="${target}">${text}</a>`;
    }
    case 'IMAGE': {
      const src = data.src;
      if (!isWebAddress(src)) return '';
      const width = pixels(data.width);
      const height = pixels(data.height);
      return (
        `<img src="${addressAttribute(src)}" alt="${plainText(data.alt)}"` +
        `${width ? ` width="${width}"` : ''}${height ? ` height="${height}"` : ''}/>`
      );
    }
    case 'EMBEDDED_LINK': {
      const src = data.src;
      if (!isVideoAddress(src)) return '';
      const width = pixels(data.width);
      const height = pixels(data.height);
      return (
        `<iframe src="${addressAttribute(src as string)}"` +
        `${width ? ` width="${width}"` : ''}${height ? ` height="${height}"` : ''}></iframe>`
      );
    }
    default:
      return text;
  }
}

const COLOUR =
  /^(#[0-9a-f]{3,8}|rgba?\(\s*\d{1,3}%?(\s*,\s*\d{1,3}%?){2}(\s*,\s*(0|1|0?\.\d+))?\s*\)|[a-z]{3,20})$/i;
const PLAIN_STYLES = new Set([
  'BOLD',
  'ITALIC',
  'UNDERLINE',
  'STRIKETHROUGH',
  'CODE',
  'SUPERSCRIPT',
  'SUBSCRIPT',
]);

/** Whether an inline style name is one of the editor's: marks, colours, sizes and font names. */
export function isKnownInlineStyle(name: unknown): boolean {
  if (typeof name !== 'string') return false;
  if (PLAIN_STYLES.has(name)) return true;
  const colour = /^(color|bgcolor)-(.+)$/.exec(name);
  if (colour) return COLOUR.test(colour[2]);
  return /^fontsize-\d{1,3}$/.test(name) || /^fontfamily-[\w -]{1,40}$/.test(name);
}

const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify']);

/** The document with every style name and block datum that the writer would paste checked. */
export function safeRichTextDocument(document: RichTextDocument): RichTextDocument {
  const blocks = (Array.isArray(document.blocks) ? document.blocks : []).map((block) => {
    const raw = block as Record<string, unknown>;
    const data = raw.data && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : {};
    const align = data['text-align'];
    const ranges = Array.isArray(raw.inlineStyleRanges) ? raw.inlineStyleRanges : [];
    return {
      ...raw,
      text: typeof raw.text === 'string' ? raw.text : '',
      data: typeof align === 'string' && ALIGNMENTS.has(align) ? { 'text-align': align } : {},
      inlineStyleRanges: ranges.filter((range) => isKnownInlineStyle((range as { style?: unknown })?.style)),
    };
  });
  return { ...document, blocks } as RichTextDocument;
}

const STYLE_PROPERTIES = new Set(['color', 'background-color', 'font-size', 'font-family', 'text-align']);

/** Keeps only formatting declarations with harmless values; null when none is left. */
export function safeStyle(style: string): string | null {
  const kept = style
    .split(';')
    .map((declaration) => {
      const index = declaration.indexOf(':');
      if (index < 0) return null;
      const property = declaration.slice(0, index).trim().toLowerCase();
      const value = declaration.slice(index + 1).trim();
      if (!STYLE_PROPERTIES.has(property) || !/^[\w\s#%.,()'-]{1,60}$/.test(value) || /url\s*\(/i.test(value))
        return null;
      return `${property}: ${value}`;
    })
    .filter((declaration): declaration is string => declaration !== null);
  return kept.length ? kept.join('; ') : null;
}

export interface DomElement {
  name: string;
  attribs: Record<string, string>;
}

/**
 * The last check on each element as it is drawn: event handlers go, link and picture addresses must
 * be web addresses, frames must be videos, and styles keep formatting only.
 */
export function sanitizeElement(element: DomElement): void {
  const { attribs } = element;
  for (const name of Object.keys(attribs)) if (/^on/i.test(name)) delete attribs[name];
  if (element.name === 'a' && 'href' in attribs && !isWebAddress(attribs.href)) delete attribs.href;
  if (element.name === 'img' && 'src' in attribs && !isWebAddress(attribs.src)) delete attribs.src;
  if (element.name === 'iframe' && !isVideoAddress(attribs.src)) delete attribs.src;
  if ('style' in attribs) {
    const style = safeStyle(attribs.style);
    if (style) attribs.style = style;
    else delete attribs.style;
  }
}
