import { MethodChannel } from '../../../toolkit';
import { PIXORO_CHANNEL, pixoroInitArgs as initKeys, pixoroMethods, pixoroTransformArgs as transformKeys } from '../../../contracts/pixoro';
import { isInternalTestConfig } from '../../base/config/app_config';

/** The image store's upload hosts, without scheme: production, and the internal-test environment's. */
export const PIXORO_UPLOAD_DOMAIN = 'img-upload.morro-edu.cn';
export const PIXORO_TEST_UPLOAD_DOMAIN = 'img-upload-kiv.morro-edu.cn';
/** The image store's delivery address and processing template, put around a stored path by `assemblePixoro`. */
export const PIXORO_PREFIX = 'https://img.morro-edu.cn/';
export const PIXORO_SUFFIX = '!zu_question';

export interface ZuPixoroInitOptions {
  uploadDomain: string;
  showLog: boolean;
  reTryCount?: number;
  totalReTryCount?: number;
  concurrentNum?: number;
  timeout?: number;
}

/** The app's client of the host's image uploader: configures it once, then uploads local pictures with a token. */
export class ZuPixoro {
  private static _instance?: ZuPixoro;
  private readonly channel = new MethodChannel(PIXORO_CHANNEL);

  private constructor(
    readonly prefix: string,
    readonly suffix: string,
  ) {}

  static get instance(): ZuPixoro {
    return ZuPixoro._getInstance();
  }

  private static _getInstance(): ZuPixoro {
    ZuPixoro._instance ??= new ZuPixoro(PIXORO_PREFIX, PIXORO_SUFFIX);
    return ZuPixoro._instance;
  }

  /** True when the uploader is ready; a reply that is not a bool is false, a channel failure is this future's error. */
  async initZuPixoro({ uploadDomain, showLog, reTryCount = 1, totalReTryCount = 1, concurrentNum = 1, timeout = 10 }: ZuPixoroInitOptions): Promise<boolean> {
    const reply = await this.channel.invokeMethod(pixoroMethods.initPixoro, {
      // A native uploader's log may carry the upload tokens: it stays off outside the internal-test configuration.
      [initKeys.showLog]: showLog && isInternalTestConfig(),
      [initKeys.uploadDomain]: uploadDomain,
      [initKeys.reTryCount]: reTryCount,
      [initKeys.totalReTryCount]: totalReTryCount,
      [initKeys.concurrentNum]: concurrentNum,
      [initKeys.timeout]: timeout,
    });
    return typeof reply === 'boolean' ? reply : false;
  }

  /** The stored addresses of `pathList`'s pictures, in order; never fails: any failure gives an empty list. */
  async transformPixoro(pathList: string[], token: string, { isSplicing = false }: { isSplicing?: boolean } = {}): Promise<string[]> {
    try {
      const reply = await this.channel.invokeMethod(pixoroMethods.transform, { [transformKeys.urls]: pathList, [transformKeys.token]: token });
      if (!Array.isArray(reply)) throw new TypeError(`transform answered ${reply === null ? 'null' : typeof reply}, not a list`);
      const addresses = reply.map((entry: unknown) => {
        if (typeof entry !== 'string') throw new TypeError(`transform answered a ${typeof entry} entry, not a string`);
        return entry;
      });
      return isSplicing ? addresses.map((partUrl) => this.assemblePixoro(partUrl)) : addresses;
    } catch (e) {
      console.log(`ZuPixoro transform error ${String(e)}`);
      return [];
    }
  }

  /** "" for no path, else prefix + `partUrl` + suffix. */
  assemblePixoro(partUrl: string | null | undefined): string {
    return partUrl ? this.prefix + partUrl + this.suffix : '';
  }
}
