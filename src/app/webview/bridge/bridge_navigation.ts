import { launchUrl } from '../../../toolkit/plugins/url_launcher';
import { WebAddressPolicy, webAddressPolicy, type WebAddressRules } from '../../base/route/web_address_policy';
import { appWebAddressRules } from '../../base/route/web_address_rules';
import { NavigationDecision, type NavigationDelegate } from '../web_view/web_view_types';

export interface BridgeNavigationOptions {
  rules?: () => WebAddressRules;
  /** Opens an address outside the app (the system browser). */
  openOutside?: (url: string) => unknown;
}

/**
 * The navigation delegate of bridge pages. The main frame stays on the allow-listed origins: a link off
 * the list leaves the container for the system browser, any other scheme goes nowhere. Subframes may load
 * anything; the bridge does not answer them.
 */
export function bridgeNavigationDelegate({ rules = appWebAddressRules, openOutside = (url) => launchUrl(url, { mode: 'externalApplication' }) }: BridgeNavigationOptions = {}): NavigationDelegate {
  return ({ url, isForMainFrame }) => {
    if (!isForMainFrame) return NavigationDecision.navigate;
    const policy = webAddressPolicy(url, rules());
    if (policy === WebAddressPolicy.bridge) return NavigationDecision.navigate;
    if (policy === WebAddressPolicy.plain) void Promise.resolve(openOutside(url)).catch(() => undefined);
    return NavigationDecision.prevent;
  };
}
