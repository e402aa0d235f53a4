// Web twin: pictures of queued mutations live as Blobs in IndexedDB; `blob:` addresses die with
// the page, so after a reload the cache is pointed at fresh object URLs of the kept Blobs.
import { deleteLocalFile } from './files.web';
import { idbDelete, idbGet, idbKeys, idbPut, STORES } from './indexedDb.web';
import { type FileReference, PictureMissingError, type PictureStore } from './pictureStore.types';

export { PictureMissingError, type FileReference } from './pictureStore.types';

const SCHEME = 'queued-picture:';

function keyOf(reference: FileReference): string | null {
  return reference.uri.startsWith(SCHEME) ? reference.uri.slice(SCHEME.length) : null;
}

export async function keepPicture(entryId: string, reference: FileReference): Promise<FileReference> {
  const response = await fetch(reference.uri);
  const blob = await response.blob();
  const key = `${entryId}/${reference.name}`;
  await idbPut(STORES.PICTURES, key, blob);
  return { uri: `${SCHEME}${key}`, name: reference.name, type: reference.type };
}

/** A blob: original gives its memory back; a data: one is only a value. */
export function deleteOriginal(uri: string): Promise<void> {
  return deleteLocalFile(uri);
}

export async function releasePictures(entryId: string): Promise<void> {
  // Keys are "<entryId>/<name>"; "0" sorts right after "/".
  await idbDelete(STORES.PICTURES, IDBKeyRange.bound(`${entryId}/`, `${entryId}0`, false, true));
}

export async function keptEntryIds(): Promise<string[]> {
  const keys = await idbKeys(STORES.PICTURES);
  return [...new Set(keys.map((key) => key.split('/')[0]))];
}

/** The Blob to send as the file part: from IndexedDB for kept pictures, else read from the address. */
export async function pictureForUpload(reference: FileReference): Promise<Blob | null> {
  const key = keyOf(reference);
  let blob: Blob | undefined;
  if (key) {
    blob = await idbGet<Blob>(STORES.PICTURES, key);
  } else {
    try {
      blob = await (await fetch(reference.uri)).blob();
    } catch {
      // A `blob:` address of an earlier page cannot be read again.
      blob = undefined;
    }
  }
  if (!blob) throw new PictureMissingError(reference.name);
  return new File([blob], reference.name, { type: reference.type || blob.type });
}

export async function displayUriAfterRestart(
  _originalUri: string,
  kept: FileReference,
): Promise<string | null> {
  const key = keyOf(kept);
  const blob = key ? await idbGet<Blob>(STORES.PICTURES, key) : undefined;
  return blob ? URL.createObjectURL(blob) : null;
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
