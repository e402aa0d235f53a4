// What a content page shows of its sections. Addresses come from the server and are untrusted:
// only web addresses are ever loaded.
import { isOpenableAddress } from '@/platform/webAddress';

export interface ContentSectionRecord {
  id: string;
  sectionType?: string | null;
  hidden?: boolean | null;
  content?: string | null;
  pictureUrl?: string | null;
  icon1Url?: string | null;
  icon2Url?: string | null;
  icon3Url?: string | null;
  icon4Url?: string | null;
  icon5Url?: string | null;
  icon6Url?: string | null;
  icon7Url?: string | null;
  icon8Url?: string | null;
  icon9Url?: string | null;
  icon10Url?: string | null;
}

const ICON_FIELDS = [
  'icon1Url',
  'icon2Url',
  'icon3Url',
  'icon4Url',
  'icon5Url',
  'icon6Url',
  'icon7Url',
  'icon8Url',
  'icon9Url',
  'icon10Url',
] as const;

/** The sections to show, in the server's order; hidden ones are left out. */
export function visibleSections<S extends ContentSectionRecord>(
  sections: readonly S[] | null | undefined,
): S[] {
  return (sections ?? []).filter((section) => section.hidden !== true);
}

/** The section's icons in field order, web addresses only. */
export function sectionIcons(section: ContentSectionRecord): string[] {
  return ICON_FIELDS.map((field) => section[field]).filter(isOpenableAddress);
}

export function sectionPicture(section: ContentSectionRecord): string | null {
  return isOpenableAddress(section.pictureUrl) ? section.pictureUrl : null;
}

export type SectionText = { kind: 'richText'; content: string } | { kind: 'plain'; text: string } | null;

/**
 * A section's text: a stored rich-text document goes through the rich-text view, anything else
 * is shown as plain text. Nothing, or only blanks: no text.
 */
export function sectionText(content: string | null | undefined): SectionText {
  if (!content || !content.trim()) return null;
  try {
    const parsed = JSON.parse(content);
    if (parsed && typeof parsed === 'object' && Array.isArray(parsed.blocks)) {
      return { kind: 'richText', content };
    }
  } catch {
    // Not JSON: a plain text.
  }
  return { kind: 'plain', text: content };
}
