// The converter ships without types; it takes a raw rich-text document and gives HTML.
declare module 'draftjs-to-html' {
  export default function draftToHtml(
    document: unknown,
    hashtagConfig?: unknown,
    directional?: boolean,
    customEntityTransform?: unknown,
  ): string;
}
