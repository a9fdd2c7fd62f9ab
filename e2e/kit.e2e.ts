/*
 * Opens one gallery page in a browser and compares the widgets on it with literal colours, sizes,
 * positions and times. Static samples are found by test id, while toasts, the spinner and pushed
 * pages are started by calling the page's global `kit` from `page.evaluate`. A style or box is
 * read once, without retrying, so a test first waits for visibility, a count or the end of the
 * animations. Tests with timed toasts install a fake clock before the page loads and then move it
 * by hand, and tests of movement wait for slides to settle or hold them partway. The expected
 * positions assume the 375 × 812 viewport.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, collectPageErrors, pauseNextAnimations } from './support';

// The kit gallery (e2e/pages/kit.html) at 375 × 812. Screenshots go to the test's output folder.
const shot = (name: string) => test.info().outputPath(`${name}.png`);

/**
 * The part of the page's global object that these tests use. Nothing checks it against the page
 * when a test runs, so a changed signature there has to be repeated here by hand.
 */
type Kit = {
  navigator: { history: unknown[]; pop(): boolean };
  pushBody(status: string): void;
  pushAppBar(title: string): void;
  pushInternetException(): void;
  retries: number;
  baseToast(msg: string, icon?: string): void;
  zuToast(msg: string, timeInfinity?: boolean): void;
  zuToastDismiss(): void;
  showHud(): void;
  hideHud(): void;
};
/**
 * Exists for the type checker alone. The name resolves in the browser, so `kit` may be used only
 * inside `page.evaluate` callbacks; in the test process itself it would be a ReferenceError.
 */
declare const kit: Kit;

/**
 * Reads computed values, so expectations must be in resolved form, such as `rgb(51, 112, 255)` or
 * `17px`. Names are hyphenated CSS names, and an unknown one gives an empty string instead of an
 * error. The result's keys keep the order of `props`, which the button table relies on.
 */
async function css(locator: Locator, ...props: string[]): Promise<Record<string, string>> {
  // The names travel as an argument because the callback runs in the browser and can't see this
  // function's variables.
  return locator.evaluate((el, names) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]));
  }, props);
}

/**
 * Error collection starts before the navigation so that errors during loading count too. A test
 * that uses the returned list compares it at its very end, after everything that could add to it.
 */
async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/kit.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  return problems;
}

/**
 * Takes the last route in document order, so it relies on a page pushed later standing later in
 * the DOM.
 */
const topRoute = (page: Page) => page.locator('[data-route-name]').last();
const routeNamed = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

/** The page `name` once it is in and its slide has ended (its layers start moving in the commit that mounts it). */
async function arrived(page: Page, name: string): Promise<Locator> {
  // Waiting for the mount comes first: until the route is in the DOM there is no slide to wait
  // for. Attached is enough here, since the page may still be on its way in.
  const route = routeNamed(page, name);
  await expect(route).toBeAttached();
  await animationsSettled(page);
  return route;
}

/** Toast timers run on a clock the test moves; the toasts' fades still play in real time. */
async function openWithPausedClock(page: Page) {
  // The clock must be installed before the page loads so that the page's timers are created on it.
  // It keeps running during loading, and `pauseAt` can only go forward, so the pause is set one
  // minute after the start, at 08:01:00. From then on page timers fire only when a test calls
  // `runFor`.
  const start = new Date('2025-09-01T08:00:00');
  await page.clock.install({ time: start });
  await open(page);
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
}

test('type scale: each factory at its size and weight, in the default text colour', async ({ page }) => {
  const problems = await open(page);
  const table: [string, string, string][] = [
    ['largeTitleSemiBold', '28px', '600'],
    ['title1Semibold', '22px', '600'],
    ['title2Semibold', '20px', '600'],
    ['title2Medium', '20px', '500'],
    ['title3Medium', '17px', '500'],
    ['title3Regular', '17px', '400'],
    ['body1Semibold', '16px', '600'],
    ['body1Medium', '16px', '500'],
    ['body1Regular', '16px', '400'],
    ['body2Medium', '14px', '500'],
    ['body2Regular', '14px', '400'],
    ['caption1Medium', '12px', '500'],
    ['caption1Regular', '12px', '400'],
    ['caption2Regular', '10px', '400'],
  ];
  // The style sits on the inner `.zu-text`, not on the element with the test id. Passing the
  // factory name as the message tells which of the rows failed.
  for (const [factory, size, weight] of table) {
    const text = page.getByTestId(`text-${factory}`).locator('.zu-text');
    expect(await css(text, 'font-size', 'font-weight', 'color'), factory).toEqual({ 'font-size': size, 'font-weight': weight, color: 'rgb(31, 35, 41)' });
  }
  // This picture is saved and not compared with anything, so only the asserted values can fail the
  // test.
  await page.getByTestId('type-scale').screenshot({ path: shot('type-scale') });
  expect(problems).toEqual([]);
});

test('buttons: sizes, fills and borders, pressed and disabled', async ({ page }) => {
  await open(page);
  const max = page.getByTestId('max-enabled').locator('button');
  // `toMatchObject` leaves x and y out of the comparison, so the button may move in the gallery
  // but not change size.
  expect(await max.boundingBox()).toMatchObject({ width: 343, height: 48 });
  expect(await css(max, 'background-color', 'border-top-color', 'border-top-left-radius')).toEqual({
    'background-color': 'rgb(51, 112, 255)',
    'border-top-color': 'rgb(51, 112, 255)',
    'border-top-left-radius': '4px',
  });
  expect(await css(max.locator('.zu-text'), 'font-size', 'font-weight', 'color')).toEqual({ 'font-size': '17px', 'font-weight': '400', color: 'rgb(255, 255, 255)' });
  const box = (await max.boundingBox())!;
  // The press is split into down and up because a plain click would have released the button
  // before its colour could be read. The point 20 px in from the corner is well inside the 343 ×
  // 48 box.
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  expect(await css(max, 'background-color')).toEqual({ 'background-color': 'rgb(36, 91, 219)' });
  await page.getByTestId('buttons').screenshot({ path: shot('button-pressed') });
  await page.mouse.up();
  // The colour is read once, directly after the release, so a fading colour transition on the
  // button would make this and the pressed check unreliable.
  expect(await css(max, 'background-color')).toEqual({ 'background-color': 'rgb(51, 112, 255)' });

  const disabled = page.getByTestId('max-disabled').locator('button');
  expect(await css(disabled, 'background-color', 'border-top-color')).toEqual({ 'background-color': 'rgb(130, 167, 252)', 'border-top-color': 'rgb(130, 167, 252)' });
  expect(await page.getByTestId('medium-140').locator('button').boundingBox()).toMatchObject({ width: 140, height: 40 });

  // ZuMinButton, every style: [fill, border, text] enabled, then disabled.
  const styles: Record<string, [string, string, string, string, string, string]> = {
    primary: ['rgb(51, 112, 255)', 'rgb(51, 112, 255)', 'rgb(255, 255, 255)', 'rgb(130, 167, 252)', 'rgb(130, 167, 252)', 'rgb(255, 255, 255)'],
    defaults: ['rgb(250, 251, 252)', 'rgb(51, 112, 255)', 'rgb(51, 112, 255)', 'rgb(250, 251, 252)', 'rgb(130, 167, 252)', 'rgba(51, 112, 255, 0.6)'],
    secondary: ['rgb(255, 255, 255)', 'rgb(195, 198, 203)', 'rgb(31, 35, 41)', 'rgb(255, 255, 255)', 'rgb(228, 229, 231)', 'rgb(196, 199, 204)'],
    dangerPrimary: ['rgb(245, 74, 69)', 'rgb(245, 74, 69)', 'rgb(255, 255, 255)', 'rgb(249, 142, 139)', 'rgb(249, 142, 139)', 'rgb(255, 255, 255)'],
    dangerDefault: ['rgb(250, 251, 252)', 'rgb(245, 74, 69)', 'rgb(245, 74, 69)', 'rgb(250, 251, 252)', 'rgb(249, 142, 139)', 'rgba(245, 74, 69, 0.6)'],
    transparent: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgb(31, 35, 41)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgb(31, 35, 41)'],
    ghost: ['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)', 'rgba(255, 255, 255, 0.3)', 'rgba(255, 255, 255, 0.3)'],
  };
  // Each row holds six colours, the first three for the enabled button and the last three for the
  // disabled one. Seven styles in two states make 14 buttons. `transparent` has the same three
  // values twice, so disabling it must not change its look.
  for (const [style, [fill, border, text, dFill, dBorder, dText]] of Object.entries(styles)) {
    for (const [state, expected] of [
      ['enabled', [fill, border, text]],
      ['disabled', [dFill, dBorder, dText]],
    ] as const) {
      const button = page.getByTestId(`min-${style}-${state}`).locator('button');
      // The spread order matters: `Object.values` yields background, border, then text colour, the
      // same order as the table's triples. Asking for the properties in another order would fail
      // every style whose colours differ.
      const look = { ...(await css(button, 'background-color', 'border-top-color')), ...(await css(button.locator('.zu-text'), 'color')) };
      expect(Object.values(look), `${style} ${state}`).toEqual(expected);
      expect(await button.boundingBox(), `${style} ${state}`).toMatchObject({ width: 100, height: 28 });
    }
  }
  await page.getByTestId('min-primary').screenshot({ path: shot('min-primary') });
  await page.getByTestId('min-ghost').screenshot({ path: shot('min-ghost') });
});

test('BaseToast: centred dark box with icon, gap and text; replaced by the next; gone after 3 s', async ({ page }) => {
  // With the clock paused, the toast can't expire while its styles and boxes are being measured,
  // however slow the run is.
  await openWithPausedClock(page);
  await page.evaluate(() => kit.baseToast('验证码已发送', 'success'));
  const toast = page.getByTestId('base-toast');
  await expect(toast).toBeVisible();
  expect(
    await css(toast, 'background-color', 'border-top-left-radius', 'padding-left', 'padding-top', 'column-gap', 'box-shadow'),
  ).toEqual({
    'background-color': 'rgb(75, 75, 75)',
    'border-top-left-radius': '20px',
    'padding-left': '16px',
    'padding-top': '10px',
    'column-gap': '10px',
    'box-shadow': 'rgba(0, 0, 0, 0.098) 0px 1px 1px 0px',
  });
  const text = page.getByTestId('base-toast-text');
  // Keeps the height of one line for the three-line limit checked further down, so no line height
  // has to be written out.
  const oneLine = (await text.boundingBox())!.height;
  expect(await css(text, 'color', 'font-size', 'text-align')).toEqual({ color: 'rgb(255, 255, 255)', 'font-size': '14px', 'text-align': 'start' });
  const icon = page.getByTestId('base-toast-icon');
  await expect(icon).toBeVisible();
  const [b, i, t] = [await toast.boundingBox(), await icon.boundingBox(), await text.boundingBox()];
  // The middle of a 375 px wide view is 187.5, which `Math.round` takes up to 188; the vertical
  // middle is 812 / 2 = 406.
  expect(Math.round(b!.x + b!.width / 2)).toBe(188);
  expect(Math.round(b!.y + b!.height / 2)).toBe(406);
  expect(Math.round(t!.x - (i!.x + i!.width))).toBe(10);
  await page.screenshot({ path: shot('base-toast-icon') });

  // A long message without icon: centred text, cut at three lines, 20 from each side.
  await page.evaluate(() => kit.baseToast('这是一条很长的提示。'.repeat(12)));
  // No clock time has passed since the first toast, so its removal is due to the second one and
  // not to its timer. `toast` and `text` are looked up afresh on each use and now mean the new
  // toast.
  await expect(page.getByTestId('base-toast')).toHaveCount(1);
  await expect(page.getByTestId('base-toast-icon')).toHaveCount(0);
  expect(await css(text, 'text-align')).toEqual({ 'text-align': 'center' });
  const long = (await toast.boundingBox())!;
  expect(long.x).toBe(20);
  // The long text fills the whole width allowed: 20 + 335 + 20 = 375.
  expect(long.width).toBe(335);
  // Precision 0 accepts a difference below half a pixel, enough for fractional line heights but
  // not for a fourth line.
  expect((await text.boundingBox())!.height).toBeCloseTo(oneLine * 3, 0);
  await page.screenshot({ path: shot('base-toast-long') });
  await page.clock.runFor(2999);
  // Both sides of the limit are tested: still there at 2999 ms, gone at 3000 ms. The count starts
  // at the long toast, because the clock stood still until now.
  await expect(page.getByTestId('base-toast')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.getByTestId('base-toast')).toHaveCount(0);
});

test('ZuToast: capsule below 19 code units, card from 19, fades in and out', async ({ page }) => {
  await openWithPausedClock(page);
  // 18 characters is the longest text that still gets the capsule, recognised by its 40 px radius;
  // the card below has 8 px.
  await page.evaluate(() => kit.zuToast('a'.repeat(18), true));
  const cell = page.getByTestId('zu-toast');
  await expect(cell).toBeVisible();
  expect(await css(cell, 'border-top-left-radius', 'background-color', 'padding-left', 'padding-top', 'min-width', 'max-width')).toEqual({
    'border-top-left-radius': '40px',
    'background-color': 'rgba(31, 35, 41, 0.7)',
    'padding-left': '20px',
    'padding-top': '10px',
    'min-width': '124px',
    'max-width': '294px',
  });
  expect(await css(cell.locator('.zu-text'), 'font-size', 'font-weight', 'color')).toEqual({ 'font-size': '14px', 'font-weight': '500', color: 'rgb(255, 255, 255)' });
  const box = (await cell.boundingBox())!;
  expect(Math.round(box.y + box.height / 2)).toBe(406);
  // The fades run in real time and not on the paused clock, so they have to be waited for
  // separately before the picture is taken.
  await animationsSettled(page);
  await page.screenshot({ path: shot('zu-toast-short') });

  const nineteen = '处理中请稍候'.repeat(3) + '！';
  // Six characters three times plus one make 19, the shortest text that gets the card. The check
  // keeps an edit of the text from silently moving the test off that boundary.
  expect(nineteen).toHaveLength(19);
  await page.evaluate((msg) => kit.zuToast(msg), nineteen);
  // The old toast and the new one are both in the DOM here: the old one's removal waits for a
  // timer on the paused clock.
  await expect(page.getByTestId('zu-toast')).toHaveCount(2);
  // The one replaced fades out for 200 ms, then leaves.
  await page.clock.runFor(199);
  await expect(page.getByTestId('zu-toast')).toHaveCount(2);
  await page.clock.runFor(1);
  await expect(page.getByTestId('zu-toast')).toHaveCount(1);
  // Reading a style needs a locator that matches exactly one element, so this can only follow the
  // removal of the replaced toast.
  expect(await css(page.getByTestId('zu-toast'), 'border-top-left-radius')).toEqual({ 'border-top-left-radius': '8px' });
  expect((await page.getByTestId('zu-toast').boundingBox())!.width).toBeLessThanOrEqual(294);
  await animationsSettled(page);
  await page.screenshot({ path: shot('zu-toast-long') });
  // 2 s on screen from its start (200 ms ago), fade-in included, then the 200 ms fade-out.
  await page.clock.runFor(1799);
  // 200 + 1799 = 1999 ms since this toast began, 1 ms before its fade-out starts.
  await expect(page.getByTestId('zu-toast')).toHaveCount(1);
  await page.clock.runFor(200);
  // Now at 2199 ms, the last millisecond of the fade-out. One more reaches 2000 + 200 = 2200 ms,
  // and the element goes.
  await expect(page.getByTestId('zu-toast')).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(page.getByTestId('zu-toast')).toHaveCount(0);
});

test('BaseHUD: a 28 × 28 spinner in the middle; touches beside it reach the page', async ({ page }) => {
  await open(page);
  // Shown twice on purpose: a second call must not add a second spinner, and the single `hideHud`
  // at the end must be enough to remove it, so calls are not counted.
  await page.evaluate(() => {
    kit.showHud();
    kit.showHud();
  });
  const hud = page.getByTestId('base-hud');
  await expect(hud).toHaveCount(1);
  const box = (await hud.boundingBox())!;
  // Centred in the view: (375 − 28) / 2 = 173.5 across and (812 − 28) / 2 = 392 down.
  expect(box).toMatchObject({ width: 28, height: 28, x: 173.5, y: 392 });
  const circle = hud.locator('circle');
  expect(await css(circle, 'stroke', 'stroke-width')).toEqual({ stroke: 'rgb(51, 112, 255)', 'stroke-width': '3px' });
  await page.screenshot({ path: shot('hud') });
  const max = page.getByTestId('max-enabled').locator('button');
  const mb = (await max.boundingBox())!;
  await page.mouse.move(mb.x + 10, mb.y + 10);
  await page.mouse.down();
  // The button takes its pressed colour while the spinner is up, which shows that the press was
  // not caught by a layer over the page.
  expect(await css(max, 'background-color')).toEqual({ 'background-color': 'rgb(36, 91, 219)' });
  await page.mouse.up();
  await page.evaluate(() => kit.hideHud());
  await expect(hud).toHaveCount(0);
});

test('body states in framed pages: texts, illustration, colours; the spinner while loading', async ({ page }) => {
  await open(page);
  const cases: [string, string, string][] = [
    ['loadFailed', '网络不可用，请检查网络后重试', 'net_error.png'],
    ['noData', '暂无内容', 'empty.png'],
    ['notFound', '原内容已失效', 'capsule_deleted.png'],
  ];
  for (const [status, tip, image] of cases) {
    await page.evaluate((s) => kit.pushBody(s), status);
    // The route's name is built from the status, and the checks below search inside this route so
    // that they can't match the gallery beneath.
    const route = await arrived(page, `body-${status}`);
    const tipView = route.getByTestId('base-empty-tip');
    await expect(tipView).toHaveText(tip);
    expect(await css(tipView, 'color', 'font-size', 'line-height', 'text-align')).toEqual({
      color: 'rgb(156, 162, 169)',
      'font-size': '14px',
      'line-height': '21px',
      'text-align': 'center',
    });
    const img = route.getByTestId('base-empty-view').locator('img');
    // The pattern is not anchored, so the file name may appear anywhere in the address, whatever
    // folder or suffix surrounds it.
    await expect(img).toHaveAttribute('src', new RegExp(image));
    expect((await img.boundingBox())!.width).toBe(125);
    const bar = route.locator('.app-bar');
    expect((await bar.boundingBox())!.height).toBe(44);
    expect(await css(route.getByTestId('base-app-bar-title'), 'font-size', 'font-weight', 'color')).toEqual({
      'font-size': '17px',
      'font-weight': '500',
      color: 'rgb(31, 35, 41)',
    });
    await page.screenshot({ path: shot(`body-${status}`) });
    await page.evaluate(() => kit.navigator.pop());
    // Waits until the page has left the DOM, so that the next state starts from the gallery alone.
    await expect(route).toHaveCount(0);
  }

  await page.evaluate(() => kit.pushBody('loading'));
  const loading = await arrived(page, 'body-loading');
  // The spinner is looked up on the whole page while the body is looked up inside the route; the
  // body has to stay visible while loading.
  await expect(page.getByTestId('base-hud')).toHaveCount(1);
  await expect(loading.getByTestId('body-content')).toBeVisible();
  await page.screenshot({ path: shot('body-loading') });
  // Leaving the page takes the spinner away.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('base-hud')).toHaveCount(0);

  await page.evaluate(() => kit.pushInternetException());
  await arrived(page, 'internet-exception');
  const retry = page.getByRole('button', { name: '点击后重试' });
  expect(await css(retry, 'background-color', 'color', 'font-size', 'padding-left', 'padding-top')).toEqual({
    'background-color': 'rgb(51, 112, 255)',
    color: 'rgb(255, 255, 255)',
    'font-size': '14px',
    'padding-left': '30px',
    'padding-top': '8px',
  });
  const illustration = page.getByTestId('base-internet-exception').locator('img');
  expect(await illustration.boundingBox()).toMatchObject({ width: 125, height: 147 });
  await retry.click();
  // The page was loaded fresh for this test, so one click must give exactly one retry.
  expect(await page.evaluate(() => kit.retries)).toBe(1);
  await page.screenshot({ path: shot('internet-exception') });
});

test('app bar: a long title is cut between the back button and the actions, which keep their places', async ({ page }) => {
  const problems = await open(page);
  const right = (box: { x: number; width: number }) => box.x + box.width;
  const cases: [string, boolean][] = [
    ['二〇二五学年第一学期七年级（2）班数学期中考试成绩分析与个性化作业推荐', true],
    ['成绩分析', false],
  ];
  for (const [title, cut] of cases) {
    await page.evaluate((t) => kit.pushAppBar(t), title);
    const route = page.locator('[data-route-name="app-bar"]').last();
    const bar = route.locator('.app-bar');
    // Measured once the page has slid in.
    await expect.poll(async () => (await bar.boundingBox())?.x).toBe(0);
    const back = (await route.getByRole('button').first().boundingBox())!;
    const titleText = route.getByTestId('base-app-bar-title');
    await expect(titleText).toHaveText(title);
    // The parent is measured because it does the clipping; the text element inside can be wider
    // than the room it gets.
    const titleSlot = titleText.locator('..');
    const slot = (await titleSlot.boundingBox())!;
    const share = (await route.getByTestId('app-bar-share').boundingBox())!;
    const done = (await route.getByTestId('app-bar-done').boundingBox())!;

    // Slot, share and done must follow the back button from left to right without overlapping;
    // touching edges are allowed. The title is the message, so a failure names the case.
    expect(slot.x, title).toBeGreaterThanOrEqual(right(back));
    expect(right(slot), title).toBeLessThanOrEqual(share.x);
    expect(done.x).toBeGreaterThanOrEqual(right(share));
    // The actions keep their places for both titles: share is 44 px wide and done ends at 375 − 16
    // = 359.
    expect([share.width, right(done)]).toEqual([44, 375 - 16]);
    // Content wider than its box means that the title is cut. The ellipsis style is expected in
    // both cases, since it only shows when the text overflows.
    const overflow = await titleSlot.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
    expect(overflow).toEqual({ cut, ellipsis: 'ellipsis' });
    // A title that fits sits in the middle of the bar.
    if (!cut) expect(Math.abs(slot.x + slot.width / 2 - 375 / 2)).toBeLessThanOrEqual(0.5);
    if (cut) await page.screenshot({ path: shot('app-bar-long-title') });
    await page.evaluate(() => kit.navigator.pop());
    await expect(route).toHaveCount(0);
  }
  expect(problems).toEqual([]);
});

test('a page pushed and popped with its slide transition; the covered page keeps its place', async ({ page }) => {
  await open(page);
  const gallery = routeNamed(page, 'gallery');
  // A scroll position that must survive being covered and uncovered; it is read back at the end.
  await page.getByTestId('gallery').evaluate((el) => (el.scrollTop = 300));
  // `m41` is the horizontal shift in pixels. With no transform set, the matrix is the identity and
  // the result is 0, which the checks of a resting page use.
  const translateX = (layer: Locator) =>
    layer.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  const opacity = (layer: Locator) => layer.evaluate((el) => Number(getComputedStyle(el).opacity));

  // The push and the pop are each looked at 120 ms into their 400 ms slide, their animations held there.
  const push = await pauseNextAnimations(page, 120);
  await page.evaluate(() => kit.pushBody('noData'));
  // Guards the checks that follow: without any held animation they would be looking at a page that
  // is not moving.
  expect(await push.paused()).toBeGreaterThan(0);
  // Each route nests two layers: the outer `secondary` one moves when another page covers it, the
  // inner `primary` one when the page itself enters or leaves. The child combinators matter
  // because the edge shadow inside is marked `primary` as well.
  const incoming = routeNamed(page, 'body-noData').locator(':scope > [data-transition-layer="secondary"] > [data-transition-layer="primary"]');
  const edgeShadow = incoming.locator(':scope > [data-transition-layer="primary"]');
  const coveredLayer = gallery.locator(':scope > [data-transition-layer="secondary"]');
  // The three values are read one after another, yet they belong to the same moment because the
  // animations are held.
  const [inMid, coveredMid, shadowMid] = [await translateX(incoming), await translateX(coveredLayer), await opacity(edgeShadow)];
  expect(inMid).toBeGreaterThan(0);
  expect(inMid).toBeLessThan(375);
  expect(coveredMid).toBeLessThan(0);
  // The covered page moves left by at most a third of the width, 375 / 3 = 125; the extra 0.1
  // allows for rounding.
  expect(coveredMid).toBeGreaterThan(-125.1);
  expect(shadowMid).toBeGreaterThan(0);
  expect(shadowMid).toBeLessThan(1);
  await page.screenshot({ path: shot('push-mid') });
  await push.resume();
  await animationsSettled(page);
  expect(await translateX(incoming)).toBe(0);
  // The covered page is hidden but stays mounted, which is how it can keep its scroll position.
  await expect(gallery).toHaveCSS('visibility', 'hidden');
  expect(Math.round(await translateX(coveredLayer))).toBe(-125);

  // Back (the app bar's back button): the page slides out, the gallery slides back, state kept.
  const pop = await pauseNextAnimations(page, 120);
  await topRoute(page).getByRole('button').first().click();
  expect(await pop.paused()).toBeGreaterThan(0);
  // The gallery has to be visible again while the pop is still under way, since it shows beside
  // the page sliding out.
  await expect(gallery).toHaveCSS('visibility', 'visible');
  const outMid = await translateX(incoming);
  expect(outMid).toBeGreaterThan(0);
  await page.screenshot({ path: shot('pop-mid') });
  await pop.resume();
  // Removal marks the end of the pop. Only then must the gallery be back at 0, still scrolled to
  // 300, and the only entry left in the history.
  await expect(routeNamed(page, 'body-noData')).toHaveCount(0);
  expect(await translateX(coveredLayer)).toBe(0);
  expect(await page.getByTestId('gallery').evaluate((el) => el.scrollTop)).toBe(300);
  expect(await page.evaluate(() => kit.navigator.history.length)).toBe(1);
});
