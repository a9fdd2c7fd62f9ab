import { ToolsChannel } from '../../channels/tools_channel';
import { AccountChannel } from '../account_channel';
import type { QrLoginRepository } from './qr_login_model';
import type { ScanLoginRepository } from './scan_login_model';

/** The scan and confirmation pages over the account channel and the host's tools. */
export const channelScanLoginRepository: ScanLoginRepository & QrLoginRepository = {
  scanQrcode: (token) => AccountChannel.instance.scanQrcode({ token }),
  qrScan: (imagePath) => ToolsChannel.qrScan(imagePath),
  confirmQrcode: (args) => AccountChannel.instance.confirmQrcode(args),
};
