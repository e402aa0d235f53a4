// The resources tree as the server sends it: a flat list of folders, each naming its child
// folders by id and holding its own resources. Browsed one folder at a time, like the locations.
import { idNumberKey } from '@/core/ids';

export interface ResourceRecord {
  id: string;
  title?: string | null;
  url?: string | null;
  position?: number | null;
}

export interface ResourceFolderRecord {
  id: string;
  title?: string | null;
  position?: number | null;
  children?: readonly { id: string }[] | null;
  resources?: readonly ResourceRecord[] | null;
}

export interface ResourceLevel {
  folders: ResourceFolderRecord[];
  resources: ResourceRecord[];
}

const keyOf = (id: unknown) => idNumberKey(id) ?? String(id);

/** Ordered by `position`; equal or missing positions keep the server's order (missing ones last). */
export function byPosition<T extends { position?: number | null }>(items: readonly T[]): T[] {
  const rank = (item: T) =>
    typeof item.position === 'number' && Number.isFinite(item.position) ? item.position : Infinity;
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => rank(a.item) - rank(b.item) || a.index - b.index)
    .map(({ item }) => item);
}

function folderIndex(folders: readonly ResourceFolderRecord[]) {
  const byId = new Map<string, ResourceFolderRecord>();
  const parentOf = new Map<string, ResourceFolderRecord>();
  for (const folder of folders) {
    if (!byId.has(keyOf(folder.id))) byId.set(keyOf(folder.id), folder);
    for (const child of folder.children ?? []) {
      if (!parentOf.has(keyOf(child.id))) parentOf.set(keyOf(child.id), folder);
    }
  }
  return { byId, parentOf };
}

/**
 * One level: at the top (no folder), the folders that are nobody's child; inside a folder, its
 * child folders and its resources. A folder that is not in the list has nothing in it.
 */
export function resourceLevel(
  folders: readonly ResourceFolderRecord[],
  folderId: string | null | undefined,
): ResourceLevel {
  const { byId, parentOf } = folderIndex(folders);
  if (folderId === null || folderId === undefined) {
    const seen = new Set<string>();
    const roots = folders.filter((folder) => {
      const key = keyOf(folder.id);
      if (parentOf.has(key) || seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return { folders: byPosition(roots), resources: [] };
  }
  const folder = byId.get(keyOf(folderId));
  if (!folder) return { folders: [], resources: [] };
  const children = (folder.children ?? [])
    .map((child) => byId.get(keyOf(child.id)))
    .filter((child): child is ResourceFolderRecord => child !== undefined && child !== folder);
  return { folders: byPosition(children), resources: byPosition(folder.resources ?? []) };
}

/** The folder's path of titles, outermost first; empty at the top. */
export function folderTrail(
  folders: readonly ResourceFolderRecord[],
  folderId: string | null | undefined,
): string[] {
  if (folderId === null || folderId === undefined) return [];
  const { byId, parentOf } = folderIndex(folders);
  const trail: string[] = [];
  // Guards against a malformed list whose children links loop.
  const seen = new Set<string>();
  let folder = byId.get(keyOf(folderId));
  while (folder && !seen.has(keyOf(folder.id))) {
    seen.add(keyOf(folder.id));
    trail.push(folder.title ?? '');
    folder = parentOf.get(keyOf(folder.id));
  }
  return trail.reverse();
}
