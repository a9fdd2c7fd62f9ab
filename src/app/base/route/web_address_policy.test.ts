/*
 * Checks the web address policy as tables of address and outcome, under two rule sets that share
 * one allowed host and differ in whether plain http may get the bridge.
 */
import { describe, expect, it } from 'vitest';
import { webAddressPolicy, WebAddressPolicy } from './web_address_policy';

const production = { allowedHosts: ['good.host'], allowHttp: false };
const internalTest = { allowedHosts: ['good.host'], allowHttp: true };
const { bridge, plain, none } = WebAddressPolicy;

describe('webAddressPolicy', () => {
  it.each([
    ['https://good.host/page?x=1', bridge],
    ['https://GOOD.HOST/page', bridge],
    ['https://good.host:443/page', bridge],
    ['http://good.host/page', plain],
    ['https://good.host@evil.host/', plain],
    ['https://user:pw@good.host/', plain],
    ['https://user@good.host/', plain],
    ['https://good.host.evil.host/', plain],
    ['https://evilgood.host/', plain],
    ['https://good.host:8443/', plain],
    ['https://good.host./', plain],
    ['https://g00d.host/', plain],
    ['javascript:alert(document.cookie)', none],
    ['JavaScript:alert(1)', none],
    [' \t javascript:alert(1)', none],
    ['java\nscript:alert(1)', none],
    ['about:blank', none],
    ['data:text/html,<script>alert(1)</script>', none],
    ['blob:https://good.host/0b1e', none],
    ['file:///etc/passwd', none],
    ['lumsdk2992://vyra_home/home', none],
    ['//good.host/page', none],
    ['/relative/path', none],
    ['not a url', none],
    ['', none],
  ])('production: %s → %s', (address, policy) => {
    expect(webAddressPolicy(address, production)).toBe(policy);
  });

  // `allowHttp` relaxes the scheme alone: 8080 is not the default port, so that row stays plain.
  it.each([
    ['http://good.host/page', bridge],
    ['http://good.host:8080/page', plain],
    ['http://evil.host/', plain],
    ['https://good.host/page', bridge],
  ])('internal test: %s → %s', (address, policy) => {
    expect(webAddressPolicy(address, internalTest)).toBe(policy);
  });
});
