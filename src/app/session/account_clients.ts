import { DeviceInfoChannel } from '../channels/device_info_channel';
import { Account } from './account';
import { AccountApi } from './account_api';
import { AccountChannel } from './account_channel';

/**
 * The account clients as the repositories are handed them: the plugin client and the app's account
 * channel are taken on first use, as the account service's event stream starts with its client.
 */
export function accountClients() {
  return {
    get account() {
      return Account.instance;
    },
    get channel() {
      return AccountChannel.instance;
    },
    facade: AccountApi,
    device: DeviceInfoChannel,
  };
}
