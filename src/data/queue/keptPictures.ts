// Copies of the pictures of queued entries, kept out of the purgeable cache directory until the
// server has stored them, and the caller's own picture files, deleted (only) then.
import type { FileReference } from '@/platform/pictureStore.types';

import { isFileReference } from '../links';
import type { PictureKeeper, QueueEntry } from './types';

interface Logs {
  debugLog: (...args: unknown[]) => void;
  captureException: (error: unknown, extra?: Record<string, unknown>) => void;
}

/** The picture reference of an entry's variables, if it has one. */
export function pictureOf(entry: Pick<QueueEntry, 'variables'>): FileReference | null {
  const imageFile = (entry.variables.attributes as Record<string, unknown> | undefined)?.imageFile;
  return isFileReference(imageFile) ? imageFile : null;
}

export class KeptPictures {
  constructor(
    private readonly keeper: PictureKeeper,
    private readonly logs: Logs,
  ) {}

  /** Keeps a copy of the entry's picture (pointing the entry at it); gives the caller's own picture files. */
  async keep(entry: QueueEntry): Promise<string[]> {
    const attributes = entry.variables.attributes as Record<string, unknown> | undefined;
    const imageFile = pictureOf(entry);
    if (!attributes || !imageFile) return [];
    // A data: address is the picture itself, not a file that could be left behind.
    const originals = imageFile.uri.startsWith('data:') ? [] : [imageFile.uri];
    try {
      const kept = await this.keeper.keepPicture(entry.id, imageFile);
      attributes.imageFile = { uri: kept.uri, name: kept.name, type: kept.type };
      entry.pictures[kept.uri] = imageFile.uri;
    } catch (error) {
      // Sending from the original still works while it exists; report why it is not kept.
      this.logs.captureException(error, { where: 'keeping a queued picture' });
    }
    return originals;
  }

  async release(entryId: string): Promise<void> {
    try {
      await this.keeper.releasePictures(entryId);
    } catch (error) {
      // A left-over copy is swept at the next start.
      this.logs.debugLog('offline queue: releasing pictures failed', error);
    }
  }

  /** Releases kept copies whose entry is gone. */
  async sweep(known: ReadonlySet<string>): Promise<void> {
    try {
      for (const entryId of await this.keeper.keptEntryIds()) {
        if (!known.has(entryId)) await this.keeper.releasePictures(entryId);
      }
    } catch (error) {
      // Left-over copies only take space; the next start tries again.
      this.logs.debugLog('offline queue: sweeping kept pictures failed', error);
    }
  }

  /**
   * After a restart: where the cache should show kept pictures whose original address is gone
   * (old address -> new one). The entries are pointed at the new addresses too.
   */
  async shownAfterRestart(entries: readonly QueueEntry[]): Promise<Map<string, string>> {
    const addresses = new Map<string, string>();
    for (const entry of entries) {
      for (const [keptUri, shownUri] of Object.entries(entry.pictures ?? {})) {
        try {
          const display = await this.keeper.displayUriAfterRestart(shownUri, keptReference(entry, keptUri));
          if (display && display !== shownUri) {
            addresses.set(shownUri, display);
            entry.pictures[keptUri] = display;
          }
        } catch (error) {
          this.logs.debugLog('offline queue: a kept picture cannot be shown', error);
        }
      }
    }
    return addresses;
  }

  /** The caller's own pictures go once the server has stored them (after a restart too). */
  async deleteOriginals(entry: QueueEntry): Promise<void> {
    for (const uri of entry.originals ?? []) {
      try {
        await this.keeper.deleteOriginal(uri);
      } catch (error) {
        // Only wasted space: the server has the picture.
        this.logs.debugLog('offline queue: original picture not deleted', error);
      }
    }
  }
}

function keptReference(entry: QueueEntry, keptUri: string): FileReference {
  const imageFile = pictureOf(entry);
  if (imageFile && imageFile.uri === keptUri) return imageFile;
  return { uri: keptUri, name: keptUri.split('/').pop() ?? 'picture', type: '' };
}
