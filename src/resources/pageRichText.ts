// A page's rich text is drawn with the folder notes' view and its cleaning; in addition, pictures
// in the text load from web addresses only (a file: or content: picture would read the phone).
import { RICH_TEXT_VIEW_SETTINGS, sanitizeElement } from '@/locations/richText';
import { isOpenableAddress } from '@/platform/webAddress';

export function sanitizePageElement(element: Parameters<typeof sanitizeElement>[0]): void {
  sanitizeElement(element);
  if (element.name === 'img' && 'src' in element.attribs && !isOpenableAddress(element.attribs.src)) {
    delete element.attribs.src;
  }
}

export const PAGE_RICH_TEXT_SETTINGS = {
  ...RICH_TEXT_VIEW_SETTINGS,
  domVisitors: { ...RICH_TEXT_VIEW_SETTINGS.domVisitors, onElement: sanitizePageElement as never },
};
