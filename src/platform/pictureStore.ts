// Pictures that queued mutations refer to, kept in the app's document directory until the server
// has stored them: Android may purge the cache directory where the camera and the scaler put them.
import { Directory, File, Paths } from 'expo-file-system';

import { deleteLocalFile } from './files';
import { type FileReference, PictureMissingError, type PictureStore } from './pictureStore.types';

export { PictureMissingError, type FileReference } from './pictureStore.types';

const DIRECTORY_NAME = 'queued-pictures';

function root(): Directory {
  return new Directory(Paths.document, DIRECTORY_NAME);
}

function entryDirectory(entryId: string): Directory {
  return new Directory(root(), safeName(entryId));
}

// Names come from the app (uuid, "photo_<ms>.<ext>"), but a path separator must never reach the path.
function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_') || 'picture';
}

/** Copies the picture into the queue's own directory and returns a reference to the copy. */
export async function keepPicture(entryId: string, reference: FileReference): Promise<FileReference> {
  const dir = entryDirectory(entryId);
  if (!dir.exists) dir.create({ intermediates: true });
  const target = new File(dir, safeName(reference.name));
  await new File(reference.uri).copy(target, { overwrite: true });
  return { uri: target.uri, name: reference.name, type: reference.type };
}

export async function releasePictures(entryId: string): Promise<void> {
  const dir = entryDirectory(entryId);
  if (dir.exists) dir.delete();
}

/** Entry ids that still have kept pictures (to sweep copies whose entry is gone). */
export async function keptEntryIds(): Promise<string[]> {
  const dir = root();
  if (!dir.exists) return [];
  return dir.list().map((item) => item.name);
}

/** The caller's own picture (in the cache directory), once the server has stored it. */
export function deleteOriginal(uri: string): Promise<void> {
  return deleteLocalFile(uri);
}

/** Android sends a file part straight from its uri: only check that the file is still there. */
export async function pictureForUpload(reference: FileReference): Promise<Blob | null> {
  let exists = false;
  try {
    exists = new File(reference.uri).exists;
  } catch {
    // Not a file address expo-file-system knows (content://): let the transport read it.
    return null;
  }
  if (!exists) throw new PictureMissingError(reference.name);
  return null;
}

/**
 * After a restart: the address the cache should show for a kept picture, or null when the
 * original file is still there (the cached records keep pointing at it).
 */
export async function displayUriAfterRestart(
  originalUri: string,
  kept: FileReference,
): Promise<string | null> {
  try {
    if (new File(originalUri).exists) return null;
  } catch {
    // An address expo-file-system cannot open counts as gone: show the kept copy.
  }
  return kept.uri;
}

// The twins keep one contract.
({
  keepPicture,
  releasePictures,
  keptEntryIds,
  deleteOriginal,
  pictureForUpload,
  displayUriAfterRestart,
}) satisfies PictureStore;
