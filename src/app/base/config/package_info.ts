import { version } from '../../../../package.json';

/** The installed app's package information. */
export class PackageInfo {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  /** The web build carries its version from the package; it has a single build per version. */
  static async fromPlatform(): Promise<PackageInfo> {
    return new PackageInfo(version, '1');
  }
}
