import { isInternalTestConfig } from '../base/config/app_config';
import { TEST_WEB_HOST, WEB_HOST } from '../base/config/hosts';
import { webAddressPolicy, type WebAddressPolicy, type WebAddressRules } from './web_address_policy';

/** The configured web hosts; the internal-test configuration also trusts its test host and http. */
export function appWebAddressRules(): WebAddressRules {
  return isInternalTestConfig() ? { allowedHosts: [WEB_HOST, TEST_WEB_HOST], allowHttp: true } : { allowedHosts: [WEB_HOST], allowHttp: false };
}

export const appWebAddressPolicy = (address: string): WebAddressPolicy => webAddressPolicy(address, appWebAddressRules());
