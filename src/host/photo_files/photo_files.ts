// The host's side of the app's own temporary picture files: the folder's path, and writing, reading and
// removing files at paths the app named inside it.
import { asStringKeyedMap, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger } from '../../toolkit';
import { PHOTO_FILES_CHANNEL, photoFilesArgs as args, photoFilesErrorCodes, photoFilesMethods as methods } from '../../contracts/photo_files';
import type { HostSettings } from '../settings';
import { hostTempFiles, type TempFiles } from '../temp_files';

export function install(messenger: BinaryMessenger, _settings?: HostSettings, files: TempFiles = hostTempFiles): void {
  new MethodChannel(PHOTO_FILES_CHANNEL, undefined, messenger).setMethodCallHandler(async (call) => {
    const callArgs = asStringKeyedMap(call.args);
    const path = callArgs?.[args.path];
    switch (call.method) {
      case methods.temporaryDirectory:
        return files.directory;
      case methods.writeFile: {
        const bytes = callArgs?.[args.bytes];
        if (!(bytes instanceof Uint8Array) || !(await files.writeAt(path, bytes))) throw new PlatformException(photoFilesErrorCodes.badPath, 'Not a file the app may write');
        return null;
      }
      case methods.readFile:
        return (await files.read(path))?.bytes ?? null;
      case methods.deleteFile:
        return files.remove(path);
    }
    throw new MissingPluginException();
  });
}
