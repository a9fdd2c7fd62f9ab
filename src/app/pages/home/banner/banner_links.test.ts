/*
 * Checks the logic behind the home page banners with plain values: reading ids from a link,
 * resolving a web address to a target, choosing what a tap opens, and computing the page dots.
 * `bannerNavigate` ties the first two together, using the ids for lesson banners and the target
 * for web banners. Only that part needs mocks, passed in as its navigation object.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerType } from '../../../idl/common/teacher_development_pb';
import { WEB_HOST } from '../../../base/config/hosts';
import { bannerWebTarget, pickLessonIdFrom, pickSectionIdFrom } from './banner_links';
import { BANNER_ENTER_FROM, bannerNavigate, type BannerNavigation } from './banner_navigate';
import { swiperDots } from './swiper_controller';

describe('link parsers', () => {
  // The link is cut at "?", "&" and "#", and a piece counts only if it starts with the full name
  // and "=". So "x?versionId=3&lessonId=7" gives "x", "versionId=3" and "lessonId=7", and no
  // section. Cutting at "#" also finds parameters inside a fragment route. A value that cannot be
  // decoded, such as "%E0%A4", comes back as written.
  it.each([
    ['x?lessonId=12&sectionId=34', '12', '34'],
    ['x?sectionId=34&lessonId=12', '12', '34'],
    // A parameter whose name merely ends in "ionId" is not the section.
    ['x?versionId=3&lessonId=7&sectionId=9', '7', '9'],
    ['x?versionId=3&lessonId=7', '7', ''],
    ['x?lessonId=7&sectionId=9&from=push', '7', '9'],
    ['x?xlessonId=5&lessonId=6', '6', ''],
    ['https://m.morro-edu.cn/#/lesson?lessonId=7&sectionId=9', '7', '9'],
    ['lessonId=7&sectionId=9', '7', '9'],
    ['x?lessonId=', '', ''],
    ['x?lessonId=a%20b', 'a b', ''],
    ['x?lessonId=%E0%A4', '%E0%A4', ''],
    ['https://m.morro-edu.cn/page', '', ''],
    ['', '', ''],
  ])('%j gives lesson %j and section %j', (link, lesson, section) => {
    expect([pickLessonIdFrom(link), pickSectionIdFrom(link)]).toEqual([lesson, section]);
  });
});

describe('web banner target', () => {
  const route = (address: string) => ({
    kind: 'route',
    route: `//vyra_webview/common?url=${encodeURIComponent(address)}&showTitle=true&sourceEventType=home_page`,
  });

  // A relative path is completed with https and the web host before it is judged. The scheme and
  // the whole host name both count: the web host over http goes to the browser, and so does a
  // longer host that merely begins with its name. Blank text has to be caught before resolving,
  // because it would otherwise resolve to the base host's root.
  it.each([
    // The address's own "&" and "#" stay inside the one encoded value.
    ['https://m.morro-edu.cn/act?a=1&b=2#top', route('https://m.morro-edu.cn/act?a=1&b=2#top')],
    ['https://m.morro-edu.cn/page', route('https://m.morro-edu.cn/page')],
    ['/activity/2025?from=banner&x=1', route('https://m.morro-edu.cn/activity/2025?from=banner&x=1')],
    ['https://ads.example.com/promo?a=1&b=2', { kind: 'browser', url: 'https://ads.example.com/promo?a=1&b=2' }],
    ['http://m.morro-edu.cn/page', { kind: 'browser', url: 'http://m.morro-edu.cn/page' }],
    ['https://m.morro-edu.cn.evil.com/x', { kind: 'browser', url: 'https://m.morro-edu.cn.evil.com/x' }],
    ['javascript:alert(1)', null],
    ['lumsdk2992://vyra_dev/animation_list', null],
    ['', null],
    ['   ', null],
  ])('%j', (schema, target) => {
    expect(bannerWebTarget(schema, WEB_HOST)).toEqual(target);
  });

  it('the route carries the whole address back out of its "url" value', () => {
    const target = bannerWebTarget('https://m.morro-edu.cn/act?a=1&b=2', WEB_HOST);
    // The route starts with "//" and has no scheme, so `URL` needs a base to parse it. A target
    // that is not a route makes the expression false, which fails the comparison.
    expect(target?.kind === 'route' && new URL(target.route, 'x://h').searchParams.get('url')).toBe('https://m.morro-edu.cn/act?a=1&b=2');
  });
});

describe('banner destination by type', () => {
  const navigation = () => {
    // `satisfies` checks the object against the interface but keeps the mock types, so
    // `.mock.calls` stays readable. Each call makes new mocks, so counts start at zero.
    const nav = { baseWebHost: WEB_HOST, openRoute: vi.fn(), openInBrowser: vi.fn(), openLesson: vi.fn(), log: vi.fn() } satisfies BannerNavigation;
    return nav;
  };
  const schema = 'https://m.morro-edu.cn/lesson?lessonId=7&sectionId=9';

  // The link carries section 9 in every row, yet a single video passes two arguments and leaves it
  // out. Type 99 stands for a value the enum lacks and opens nothing, but the click is still
  // logged.
  it.each([
    [BannerType.BannerTypeMULTIVIDEO, [['7', BANNER_ENTER_FROM, '9']]],
    [BannerType.BannerTypeSINGLEVIDEO, [['7', BANNER_ENTER_FROM]]],
    [BannerType.BannerTypeLIVE, []],
    [BannerType.BannerTypeUnknown, []],
    [99, []],
  ])('type %i opens lessons %j', (type, lessons) => {
    const nav = navigation();
    bannerNavigate(nav, schema, type);
    expect(nav.openLesson.mock.calls).toEqual(lessons);
    expect(nav.openRoute).not.toHaveBeenCalled();
    expect(nav.log.mock.calls).toEqual([['click_application', { application_name: 'banner_page' }]]);
  });

  it.each([
    ['https://m.morro-edu.cn/a?b=1&c=2', 'openRoute'],
    ['https://ads.example.com/a', 'openInBrowser'],
    ['ftp://m.morro-edu.cn/a', null],
  ] as const)('a web banner to %j opens by %s', (address, opener) => {
    const nav = navigation();
    bannerNavigate(nav, address, BannerType.BannerTypeURL);
    // Checks both openers in each row, so a null opener demands that neither was called.
    for (const name of ['openRoute', 'openInBrowser'] as const) expect(nav[name]).toHaveBeenCalledTimes(name === opener ? 1 : 0);
    expect(nav.openLesson).not.toHaveBeenCalled();
  });
});

describe('dots', () => {
  const lit = (count: number, page: number) => swiperDots(count, page).map((d) => (d.active ? 1 : 0));

  // The position is rounded to the nearest page, with halves going up, then wrapped by the count:
  // 2.6 of 3 becomes 3 and then 0, and 7.5 of 8 becomes 8 and then 0.
  it.each([
    [3, 0, [1, 0, 0]],
    [3, 0.49, [1, 0, 0]],
    [3, 1.4, [0, 1, 0]],
    [3, 1.5, [0, 0, 1]],
    // From the third page back round to the first.
    [3, 2.6, [1, 0, 0]],
    [8, 7.5, [1, 0, 0, 0, 0, 0, 0, 0]],
  ])('%i pages at %d light %j', (count, page, expected) => {
    expect(lit(count, page)).toEqual(expected);
  });

  it('draws the lit dot 12 wide and opaque, the others 8 wide at alpha 128, a single one invisibly', () => {
    expect(swiperDots(2, 0)).toEqual([
      { active: true, width: 12, alpha: 255 },
      { active: false, width: 8, alpha: 128 },
    ]);
    // A single page still gets its dot, at full width but with alpha 0, while zero pages give an
    // empty list.
    expect(swiperDots(1, 0)).toEqual([{ active: true, width: 12, alpha: 0 }]);
    expect(swiperDots(0, 0)).toEqual([]);
  });
});
