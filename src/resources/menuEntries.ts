// What the locations screen's menu offers: Up Next always; Resources where the firm has them
// switched on; Reports to managers; Pages where the firm has content pages.
import { ROUTE_NAMES } from '@/core/routes';

export type MenuEntryName = 'UP_NEXT' | 'RESOURCES' | 'REPORTS' | 'CONTENT_PAGES';

export interface MenuEntry {
  name: MenuEntryName;
  path: string;
  labelKey: 'upNextTitle' | 'resources' | 'reports' | 'pages';
}

export interface MenuInputs {
  showResources?: boolean | null;
  isManager?: boolean | null;
  pageCount?: number | null;
}

const ENTRIES: Record<MenuEntryName, MenuEntry> = {
  UP_NEXT: { name: 'UP_NEXT', path: ROUTE_NAMES.UP_NEXT, labelKey: 'upNextTitle' },
  RESOURCES: { name: 'RESOURCES', path: ROUTE_NAMES.RESOURCES, labelKey: 'resources' },
  REPORTS: { name: 'REPORTS', path: ROUTE_NAMES.REPORTS, labelKey: 'reports' },
  CONTENT_PAGES: { name: 'CONTENT_PAGES', path: ROUTE_NAMES.CONTENT_PAGES, labelKey: 'pages' },
};

/** Only a plain `true` switches an entry on: an absent or unknown setting offers nothing extra. */
export function menuEntries({ showResources, isManager, pageCount }: MenuInputs): MenuEntry[] {
  const names: MenuEntryName[] = ['UP_NEXT'];
  if (showResources === true) names.push('RESOURCES');
  if (isManager === true) names.push('REPORTS');
  if (typeof pageCount === 'number' && pageCount > 0) names.push('CONTENT_PAGES');
  return names.map((name) => ENTRIES[name]);
}
