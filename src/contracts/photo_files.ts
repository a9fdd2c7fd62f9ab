import { appChannel } from './prefixes';

// The host's temporary files for pictures the app makes itself (captures, uploads): the app names a path
// inside the folder that "temporaryDirectory" answers; the host refuses every other path.

export const PHOTO_FILES_CHANNEL = appChannel('photo_files');

export const photoFilesMethods = {
  /** No arguments; the folder's path, without a trailing "/". */
  temporaryDirectory: 'temporaryDirectory',
  /** {path, bytes}; answers null once written. */
  writeFile: 'writeFile',
  /** {path}; the bytes, or null when there is no such file. */
  readFile: 'readFile',
  /** {path}; true when a file was removed. */
  deleteFile: 'deleteFile',
} as const;

export const photoFilesArgs = { path: 'path', bytes: 'bytes' } as const;

export const photoFilesErrorCodes = { badPath: 'badPath' } as const;
