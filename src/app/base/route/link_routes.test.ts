/*
 * Checks which links may open, using two tables of links and expected answers. The first runs the
 * full check, where web addresses go to the address policy and other links need the app's scheme
 * or none, plus a listed route. The second runs the route check alone.
 */
import { describe, expect, it } from 'vitest';
import { isLinkOpenable, isLinkRouteOpenable } from './link_routes';

describe('links from outside the app', () => {
  it.each([
    ['//vyra_webview/common?url=https%3A%2F%2Fm.morro-edu.cn%2Fa', true],
    ['lumsdk2992://vyra_webview/L?url=https%3A%2F%2Fm.morro-edu.cn%2Fexam', true],
    ['vyra_schema_overrider?a=1', true],
    ['https://m.morro-edu.cn/activity', true],
    // Opens, but outside the bridge: the web-address policy decides how.
    ['https://elsewhere.example/page', true],
    ['//vyra_login/passwordreset?phone=3', false],
    ['//vyra_home/dev', false],
    ['//vyra_dev/animation_list', false],
    ['//vyra_home/home', false],
    ['other://vyra_webview/common?url=x', false],
    ['javascript:alert(1)', false],
    ['http x', false],
    ['%zz', false],
  ])('%s: %s', (link, openable) => {
    // "http x" has no colon after http, so it skips the address policy and is judged as a route.
    expect(isLinkOpenable(link)).toBe(openable);
  });
});

describe('the route part of a link', () => {
  it.each([
    ['Schema://vyra_webview/common?url=https%3A%2F%2Fm.morro-edu.cn%2Fa', true],
    ['lumsdk2992://vyra_schema_overrider?key_lesson_detail_lesson_id=L1', true],
    ['tovik://vyra_webview/L?url=x', true],
    ['Schema://vyra_login/bind_new_phone_number', false],
    ['Schema://vyra_login/change_phone_number', false],
    ['Schema://vyra_login/forgetpswnewpassword', false],
    ['lumsdk2992://vyra_login/sms_phone', false],
    ['Schema://vyra_dev/animation_list', false],
    ['Schema://vyra_capsule/detail?id=1', false],
    ['%zz', false],
  ])('%s: %s', (link, openable) => {
    expect(isLinkRouteOpenable(link)).toBe(openable);
  });
});
