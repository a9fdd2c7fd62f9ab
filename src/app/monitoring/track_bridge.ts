import { containerMethods, trackArgs } from '../../contracts/container_bridge';
import { BridgeModule } from './bridge_module';

/** The container's tracking module. */
export interface Track {
  sendV3(args: { event: string; extMap: Record<string, unknown> | null }): Promise<unknown>;
}

export class TrackBridge extends BridgeModule implements Track {
  /** Hands one analytics event to the native tracker; any reply data is dropped. */
  sendV3({ event, extMap }: { event: string; extMap: Record<string, unknown> | null }): Promise<unknown> {
    return this.client.getData(this.methodName(containerMethods.trackSendV3), { params: { [trackArgs.event]: event, [trackArgs.extMap]: extMap } });
  }
}
