/*
 * Checks the address predicates in tables of inputs, then the two wrappers that start platform
 * file operations. The platform functions are mocks, so no file is touched and each test decides
 * whether the operation starts or throws.
 */
import * as reporting from '@/platform/reporting';
import * as platformFiles from '@/platform/files';

import { checkIsLocalFile, deleteFile, isSupportedVideo, moveFile } from './files';

jest.mock('@/platform/errorReporting', () => ({
  initErrorReporting: jest.fn(),
  reportException: jest.fn(),
  setReportingUser: jest.fn(),
}));
jest.mock('@/platform/files', () => ({ deleteLocalFile: jest.fn(), moveLocalFile: jest.fn() }));

beforeEach(() => {
  jest.spyOn(reporting, 'debugLog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('address questions', () => {
  it.each<[string | null | undefined, boolean]>([
    ['file:///data/user/0/cache/pic.jpg', true],
    ['https://files.example/pic.jpg', false],
    ['https://files.example/?u=file:///pic.jpg', false],
    ['FILE:///pic.jpg', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('checkIsLocalFile(%p) is %p', (uri, expected) => {
    expect(checkIsLocalFile(uri)).toBe(expected);
  });

  // Only the text after the last dot counts: "CLIP.MOV" gives "mov" and passes, while
  // "clip.mov?token=abc" gives "mov?token=abc" and fails.
  it.each<[string | null | undefined, boolean]>([
    ['clip.mp4', true],
    ['https://files.example/a.b/CLIP.MOV', true],
    ['clip.mov?token=abc', false],
    ['photo.jpg', false],
    ['mp4', true], // no "." : the whole address is the extension
    ['video_mp4', false],
    [undefined, false],
  ])('isSupportedVideo(%p) is %p', (address, expected) => {
    expect(isSupportedVideo(address)).toBe(expected);
  });
});

describe('deleteFile and moveFile', () => {
  it('hand back the pending platform operation', async () => {
    jest.mocked(platformFiles.deleteLocalFile).mockResolvedValueOnce(undefined);
    jest.mocked(platformFiles.moveLocalFile).mockResolvedValueOnce('file:///b.png');
    await expect(deleteFile('file:///a.png')).resolves.toBeUndefined();
    await expect(moveFile('file:///tmp.png', 'file:///b.png')).resolves.toBe('file:///b.png');
    expect(platformFiles.moveLocalFile).toHaveBeenCalledWith('file:///tmp.png', 'file:///b.png');
  });

  // The calls are wrapped in arrow functions so that they run after the mock is set to throw. The
  // throw is synchronous; a promise that rejects later would pass through the wrappers' try blocks
  // unreported, because they return it without awaiting it.
  it.each([
    ['deleteFile', () => deleteFile('file:///a.png'), platformFiles.deleteLocalFile],
    ['moveFile', () => moveFile('file:///a.png', 'file:///b.png'), platformFiles.moveLocalFile],
  ])('%s reports a failure to start and gives nothing', (_name, call, platform) => {
    jest.mocked(platform).mockImplementationOnce(() => {
      throw new Error('bad address');
    });
    const report = jest.spyOn(reporting, 'captureException').mockImplementation(() => {});
    expect(call()).toBeUndefined();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'bad address' }),
      expect.any(Object),
    );
  });
});
