// The contract of files.ts and files.web.ts. Each operation throws at once when it cannot even
// start and otherwise returns the pending operation.

export interface LocalFiles {
  /** Deletes a local file; a file that is already gone counts as deleted. */
  deleteLocalFile(uri: string): Promise<void>;
  /** Moves a file over `to`, replacing what is there; resolves with the address the file now has. */
  moveLocalFile(from: string, to: string): Promise<string>;
}
