import { Dimensions } from 'react-native';

import { SUPPORTED_VIDEO_TYPES } from '@/core/constants';
import { captureException } from '@/platform/reporting';
import { deleteLocalFile, moveLocalFile } from '@/platform/files';

/** The window's width in layout units, taken once at load. */
export const DEVICE_WIDTH = Math.round(Dimensions.get('window').width);

const VIDEO_EXTENSIONS: readonly string[] = Object.values(SUPPORTED_VIDEO_TYPES);

/**
 * Starts deleting a local file. A failure to start is reported and gives nothing; the pending
 * deletion is returned as is (callers do not wait for it).
 */
export function deleteFile(uri: string): Promise<void> | undefined {
  try {
    return deleteLocalFile(uri);
  } catch (error) {
    captureException(error, { operation: 'deleteFile', uri });
    return undefined;
  }
}

/**
 * Starts moving a file over `to`, replacing any file there. The pending move resolves with the
 * address that the file has afterwards. A failure to start is reported and gives nothing.
 */
export function moveFile(from: string, to: string): Promise<string> | undefined {
  try {
    return moveLocalFile(from, to);
  } catch (error) {
    captureException(error, { operation: 'moveFile', from, to });
    return undefined;
  }
}

export function checkIsLocalFile(uri?: string | null): boolean {
  return typeof uri === 'string' && uri.startsWith('file://');
}

/** The text after the last "." of the whole address, lower-cased (all of it when there is none). */
export function extensionOf(address: string): string {
  return address.slice(address.lastIndexOf('.') + 1).toLowerCase();
}

export function isSupportedVideo(address?: string | null): boolean {
  return typeof address === 'string' && VIDEO_EXTENSIONS.includes(extensionOf(address));
}
