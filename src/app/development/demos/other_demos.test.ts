/*
 * Checks which address the web demo opens and what the share demo asks for. Both depend on the
 * registered `AppConfig`, which decides the web host, so each test registers one before calling
 * the functions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../toolkit';
import { AppConfig, AppConfigImplKiv, AppConfigImplOnline } from '../../base/config/app_config';
import { ShareItemType } from '../../channels/share/share_item_info';
import { presetWebAddress, shareDemoInfo, webDemoTarget } from './other_demos';

// Empties the container, so that one test's configuration does not reach the next.
afterEach(() => getIt.reset());

describe('the web demo address', () => {
  it('opens the typed text unaltered, the preset page for an empty field, and nothing for a text the web-address policy refuses', () => {
    getIt.registerSingleton(AppConfig, new AppConfigImplKiv(1));
    expect(presetWebAddress()).toBe('https://m-kiv.morro-edu.cn/web_demo/dev_home.html');
    expect(webDemoTarget('')).toBe(presetWebAddress());
    // The surrounding spaces come back too: the text is checked but returned as typed.
    expect(webDemoTarget(' https://m.morro-edu.cn/a?b=1 ')).toBe(' https://m.morro-edu.cn/a?b=1 ');
    // Another host is accepted; the refusals below concern other schemes and text that is no URL.
    expect(webDemoTarget('https://www.elsewhere-site.com/')).toBe('https://www.elsewhere-site.com/');
    for (const refused of ['javascript:alert(1)', 'file:///etc/passwd', 'not a url']) expect(webDemoTarget(refused)).toBeNull();
  });

  it('uses the production web host in the production configuration', () => {
    getIt.registerSingleton(AppConfig, new AppConfigImplOnline());
    expect(presetWebAddress()).toBe('https://m.morro-edu.cn/web_demo/dev_home.html');
  });
});

describe('the share demo request', () => {
  it('is a web-page share over the ten targets in order, titled "精品知识专题"', () => {
    getIt.registerSingleton(AppConfig, new AppConfigImplOnline());
    const info = shareDemoInfo();
    // Compared as a whole array, so a changed order fails as well as a missing target.
    expect(info.types).toEqual([
      ShareItemType.weChat,
      ShareItemType.weChatTimeLines,
      ShareItemType.qq,
      ShareItemType.qZone,
      ShareItemType.copyUrl,
      ShareItemType.more,
      ShareItemType.pinDo,
      ShareItemType.ferro,
      ShareItemType.dingTalk,
      ShareItemType.msm,
    ]);
    // `toMatchObject` ignores properties not listed, hence the separate check that `fileName` is
    // undefined.
    expect(info).toMatchObject({
      title: '精品知识专题',
      desc: 'Morro教师助手精品知识专题',
      webUrl: presetWebAddress(),
      qzoneTitle: '精品知识专题',
      pindoTitle: '@Morro教师助手 精品知识专题',
      moreTitle: 'hi, 我发现了一个知识专题想跟你分享: 精品知识专题\n',
      imageUrl: '',
    });
    expect(info.fileName).toBeUndefined();
  });
});
