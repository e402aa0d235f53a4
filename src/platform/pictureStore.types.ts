// The contract of pictureStore.ts and pictureStore.web.ts, and the one error class both throw.

export interface FileReference {
  uri: string;
  name: string;
  type: string;
}

/** A picture that is gone cannot be sent by any retry; the queue sets such an entry aside. */
export class PictureMissingError extends Error {
  constructor(name: string) {
    super(`picture ${name} is missing`);
    this.name = 'PictureMissingError';
  }
}

export interface PictureStore {
  /** Copies the picture into the queue's own keeping and returns a reference to the copy. */
  keepPicture(entryId: string, reference: FileReference): Promise<FileReference>;
  releasePictures(entryId: string): Promise<void>;
  /** Entry ids that still have kept pictures (to sweep copies whose entry is gone). */
  keptEntryIds(): Promise<string[]>;
  /** The caller's own picture, once the server has stored it. */
  deleteOriginal(uri: string): Promise<void>;
  /** What the transport sends as the file part (null: send from the address); PictureMissingError when gone. */
  pictureForUpload(reference: FileReference): Promise<Blob | null>;
  /** After a restart: the address the cache should show for a kept picture, or null to keep the original. */
  displayUriAfterRestart(originalUri: string, kept: FileReference): Promise<string | null>;
}
