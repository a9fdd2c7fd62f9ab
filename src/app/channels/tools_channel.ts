import { asStringKeyedMap, MethodChannel } from '../../toolkit';
import { qrScanArgs, qrScanReplyKeys, TOOLS_CHANNEL, toolsMethods } from '../../contracts/qr_scan';

/** The host's tools: decoding the QR code in a picture file. */
export class ToolsChannel {
  private static readonly channel = new MethodChannel(TOOLS_CHANNEL);

  /** The text of the QR code in the picture at `imagePath`; "" when the host found none or answered no text. */
  static async qrScan(imagePath: string): Promise<string> {
    const reply = asStringKeyedMap(await ToolsChannel.channel.invokeMethod(toolsMethods.qrScan, { [qrScanArgs.imagePath]: imagePath }));
    const message = reply?.[qrScanReplyKeys.message];
    return typeof message === 'string' ? message : '';
  }
}
