import { isInternalTestConfig } from '../config/app_config';
import { TEST_WEB_HOST, WEB_HOST } from '../config/hosts';
import { WebAddressPolicy, webAddressPolicy, type WebAddressRules } from './web_address_policy';

/** The configured web hosts; the internal-test configuration also trusts its test host and http. */
export function appWebAddressRules(): WebAddressRules {
  return isInternalTestConfig() ? { allowedHosts: [WEB_HOST, TEST_WEB_HOST], allowHttp: true } : { allowedHosts: [WEB_HOST], allowHttp: false };
}

export const appWebAddressPolicy = (address: string): WebAddressPolicy => webAddressPolicy(address, appWebAddressRules());

/**
 * Whether a web page may load `address` at all: any http(s) address (off the allow-list it gets no bridge);
 * a script, data, blob, file or about address, or text that is no address, never.
 */
export const isLoadableWebAddress = (address: string | undefined): address is string => address !== undefined && appWebAddressPolicy(address) !== WebAddressPolicy.none;
