/*
 * Runs the navigation delegate over main-frame and subframe addresses, checking both its decision
 * and what it hands to the outside opener. Rules and opener are passed in, so the app's
 * configuration plays no part and no browser starts.
 */
import { describe, expect, it } from 'vitest';
import { NavigationDecision } from '../web_view/web_view_types';
import { bridgeNavigationDelegate } from './bridge_navigation';

describe('bridgeNavigationDelegate', () => {
  const rules = () => ({ allowedHosts: ['m.morro-edu.cn'], allowHttp: false });
  // In the row with `@`, the text before that sign is user info: the host is elsewhere-site.com,
  // so the address leaves like any other off-list link.
  it.each<[string, boolean, NavigationDecision, string[]]>([
    ['https://m.morro-edu.cn/next', true, NavigationDecision.navigate, []],
    ['https://www.elsewhere-site.com/', true, NavigationDecision.prevent, ['https://www.elsewhere-site.com/']],
    ['http://m.morro-edu.cn/', true, NavigationDecision.prevent, ['http://m.morro-edu.cn/']],
    ['https://m.morro-edu.cn@elsewhere-site.com/', true, NavigationDecision.prevent, ['https://m.morro-edu.cn@elsewhere-site.com/']],
    ['javascript:alert(1)', true, NavigationDecision.prevent, []],
    ['intent://scan#Intent;end', true, NavigationDecision.prevent, []],
    ['https://www.elsewhere-site.com/ad', false, NavigationDecision.navigate, []],
  ])('%s (main frame %s): %s', async (url, isForMainFrame, decision, opened) => {
    const outside: string[] = [];
    const delegate = bridgeNavigationDelegate({ rules, openOutside: (u) => outside.push(u) });
    expect(await delegate({ url, isForMainFrame })).toBe(decision);
    expect(outside).toEqual(opened);
  });
});
