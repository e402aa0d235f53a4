// The signature file on Android, over a stand-in for the file system: a new name for every
// signature, the Base64 text written decoded, and nothing left behind by a failed write.
import { storePngPicture } from './signatureFile';

/**
 * The file system as a map from uri to content. Jest lifts jest.mock above the other statements
 * and lets a factory use outer variables only if their names begin with "mock".
 */
const mockDisk = new Map<string, { content: string; encoding?: string }>();
const mockFailWrite = { next: false };
let mockNextUuid = 0;

jest.mock('expo-crypto', () => ({ randomUUID: () => `uuid-${++mockNextUuid}` }));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * Refusing an existing uri makes a reused name fail the test. The empty entry exists before
     * any write, as an empty file would.
     */
    create() {
      if (mockDisk.has(this.uri)) throw new Error('exists');
      mockDisk.set(this.uri, { content: '' });
    }
    write(content: string, options?: { encoding?: string }) {
      if (mockFailWrite.next) {
        mockFailWrite.next = false;
        throw new Error('no space left');
      }
      // The text is kept undecoded next to its encoding, so a test can see that decoding was
      // requested.
      mockDisk.set(this.uri, { content, encoding: options?.encoding });
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    info() {
      return this.exists ? { exists: true, uri: this.uri, size: 68 } : { exists: false };
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

// The uuid counter runs on between tests; only the disk is emptied.
beforeEach(() => mockDisk.clear());

test('each signature is a new .png file in the cache directory, written from Base64', async () => {
  const first = await storePngPicture('iVBORw0KGgo=');
  const second = await storePngPicture('iVBORw0KGgo=');
  expect(first.uri).toMatch(/^file:\/\/\/data\/cache\/signature_[\w-]+\.png$/);
  expect(second.uri).not.toBe(first.uri);
  expect(mockDisk.get(first.uri)).toEqual({ content: 'iVBORw0KGgo=', encoding: 'base64' });
  expect(mockDisk.size).toBe(2);
});

test('a failed write rejects and leaves no file behind', async () => {
  mockFailWrite.next = true;
  await expect(storePngPicture('iVBORw0KGgo=')).rejects.toThrow('no space left');
  // create() had already added an entry, so an empty map shows that the failed write's file was
  // deleted.
  expect(mockDisk.size).toBe(0);
});
