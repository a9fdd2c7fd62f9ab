import { BexelBridgeMode, bexelChannelOf, BexelClient, _SwitchableBridgeClient } from './bexel_client';
import { MonitorBridge } from './monitor_bridge';
import { QxImageBridge } from './qx_image_bridge';
import { TrackBridge } from './track_bridge';

/**
 * The native container facade. Each member is made on first use and kept for the whole process; every
 * module call goes through `Bexel.client` on the normal channel, the other two channels' clients exist
 * and are never called.
 */
export class Bexel {
  private static _client?: BexelClient;
  private static _multiClient?: _SwitchableBridgeClient;
  private static _track?: TrackBridge;
  private static _monitor?: MonitorBridge;
  private static _image?: QxImageBridge;

  static get client(): BexelClient {
    return (Bexel._client ??= new BexelClient({ channelName: bexelChannelOf[BexelBridgeMode.NORMAL] }));
  }

  static get multiClient(): _SwitchableBridgeClient {
    return (Bexel._multiClient ??= new _SwitchableBridgeClient(
      {
        [BexelBridgeMode.NORMAL]: Bexel.client,
        [BexelBridgeMode.FOREGROUND]: new BexelClient({ channelName: bexelChannelOf[BexelBridgeMode.FOREGROUND] }),
        [BexelBridgeMode.BACKGROUND]: new BexelClient({ channelName: bexelChannelOf[BexelBridgeMode.BACKGROUND] }),
      },
      BexelBridgeMode.NORMAL,
    ));
  }

  static get track(): TrackBridge {
    return (Bexel._track ??= new TrackBridge(Bexel.multiClient.switchTo(BexelBridgeMode.NORMAL)));
  }

  static get monitor(): MonitorBridge {
    return (Bexel._monitor ??= new MonitorBridge(Bexel.multiClient.switchTo(BexelBridgeMode.NORMAL)));
  }

  static get image(): QxImageBridge {
    return (Bexel._image ??= new QxImageBridge(Bexel.multiClient.switchTo(BexelBridgeMode.NORMAL)));
  }
}
