import { containerMethods, imageFetchArgs } from '../../contracts/container_bridge';
import { bexelData } from './bexel_client';
import { BridgeModule } from './bridge_module';

/** The container's Image module: pictures the native host downloads and caches. */
export class QxImageBridge extends BridgeModule {
  /** The reply map carries "data" (the bytes) and/or "filePath" (a local file holding them). */
  fetchImage({ url }: { url: string }): Promise<Record<string, unknown> | null> {
    return this.client.getData(this.methodName(containerMethods.imageFetchImage), { params: { [imageFetchArgs.url]: url }, type: bexelData.map });
  }
}
