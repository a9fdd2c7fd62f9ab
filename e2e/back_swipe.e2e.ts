/*
 * Drives page transitions in the browser: pages are pushed through the test page's `swipe` object,
 * dragged back by simulated mouse or touch input, and judged by their computed transforms and by
 * the navigation state the page reports. The tests that drag let the push's animations finish
 * first, so that the page starts from rest. Distance and release speed decide the outcome: a drag
 * past half the width or a fast flick pops the page, while a short slow one lets it return.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

/**
 * A global of the test page, declared here for its types alone: it exists in the browser, so it
 * can be used only inside functions handed to `page.evaluate`, and what they return must survive
 * serialization.
 */
declare const swipe: {
  taps: number;
  results: string[];
  pushDetail(): void;
  pushRouted(): void;
  state(): { history: string[]; rendered: string[]; gesture: boolean; top: { value: number; status: string } };
  animationsDone(): Promise<void>;
};

/**
 * Must equal the viewport's width in CSS pixels, since the expected offsets and progress values
 * are computed from it.
 */
const WIDTH = 375;
/**
 * A route's own push and pop move its primary layer; being covered by another route moves the
 * secondary layer around it. The child combinators keep each selector to that one route's layers.
 */
const incoming = '[data-route-name="detail"] > [data-transition-layer="secondary"] > [data-transition-layer="primary"]';
const covered = '[data-route-name="home"] > [data-transition-layer="secondary"]';

/**
 * `m41` is the matrix's horizontal translation in pixels. The computed style includes running
 * animations, so this reads positions in mid-transition too, but only the element's own transform,
 * not that of the layers around it.
 */
const offsetX = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
const state = (page: Page) => page.evaluate(() => swipe.state());

async function open(page: Page) {
  await page.goto('/e2e/pages/back_swipe.html');
  await expect(page.getByTestId('home')).toBeVisible();
}

async function pushDetail(page: Page) {
  await page.evaluate(() => swipe.pushDetail());
  await page.evaluate(() => swipe.animationsDone());
  await expect.poll(() => state(page)).toMatchObject({ rendered: ['home:idle', 'detail:idle'] });
}

/**
 * A finger (or the mouse) driven through the DevTools protocol with explicit event times, so that
 * the release speed is exactly what the test means it to be.
 */
class Finger {
  /**
   * In seconds, as the protocol counts. It advances only by the intervals the test names, however
   * long the sends really take.
   */
  private time = Date.now() / 1000;
  private x = 0;

  private constructor(
    private readonly cdp: CDPSession,
    private readonly input: 'mouse' | 'touch',
    private readonly y: number,
  ) {}

  /**
   * Opening the DevTools session is asynchronous, which a constructor can't await. The finger is
   * already pressed when this resolves, and serves one gesture: `up` detaches its session.
   */
  static async down(page: Page, input: 'mouse' | 'touch', x: number, y = 400): Promise<Finger> {
    const finger = new Finger(await page.context().newCDPSession(page), input, y);
    finger.x = x;
    await finger.send(input === 'mouse' ? 'mousePressed' : 'touchStart');
    return finger;
  }

  /** Moves by `dx` in steps of `step` pixels, `stepMs` apart. */
  async move(dx: number, { step = 20, stepMs = 16 } = {}): Promise<void> {
    // The last step is shortened to land exactly on `dx`: 50 pixels in steps of 20 go as 20, 20
    // and 10. A negative `dx` moves left.
    for (let moved = 0; moved < Math.abs(dx); moved += step) {
      this.time += stepMs / 1000;
      this.x += Math.sign(dx) * Math.min(step, Math.abs(dx) - moved);
      await this.send(this.input === 'mouse' ? 'mouseMoved' : 'touchMove');
    }
  }

  /** Lifts `afterMs` after the last movement, where it is. */
  async up(afterMs: number): Promise<void> {
    // This gap makes a flick or a rest: 20 pixels per 8 ms is 2,500 px/s, still fresh when lifted
    // 4 ms later, whereas after 200 ms the finger has stood still.
    this.time += afterMs / 1000;
    await this.send(this.input === 'mouse' ? 'mouseReleased' : 'touchEnd');
    await this.cdp.detach();
  }

  private async send(type: string): Promise<void> {
    if (this.input === 'mouse') {
      // Moves must report the left button as held, or the page would see a hover instead of a
      // drag.
      const pressed = type !== 'mouseReleased';
      await this.cdp.send('Input.dispatchMouseEvent', {
        type: type as 'mousePressed',
        x: this.x,
        y: this.y,
        button: 'left',
        buttons: pressed ? 1 : 0,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: this.time,
      });
    } else {
      // The protocol wants the list of touch points empty when the touch ends, so the lift carries
      // no position.
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: type === 'touchEnd' ? [] : [{ x: this.x, y: this.y }],
        timestamp: this.time,
      });
    }
  }
}

test('a pushed page slides in over 400 ms with its curve, the page beneath moving a third to the left', async ({ page }) => {
  await open(page);
  await page.evaluate(() => swipe.pushDetail());
  // Has to be read before `animationsDone`, while the 400 ms animation is still running.
  const timing = await page.locator(incoming).evaluate((el) =>
    el.getAnimations().map((a) => {
      const t = a.effect!.getTiming();
      return { duration: t.duration, easing: t.easing, running: a.playState === 'running' };
    }),
  );
  expect(timing).toEqual([{ duration: 400, easing: 'cubic-bezier(0.34, 0.69, 0.1, 1)', running: true }]);
  expect(await offsetX(page, incoming)).toBeGreaterThan(0);
  await page.evaluate(() => swipe.animationsDone());
  expect(await offsetX(page, incoming)).toBe(0);
  expect(await offsetX(page, covered)).toBeCloseTo(-WIDTH / 3, 1);
  await expect.poll(() => state(page)).toMatchObject({ rendered: ['home:idle', 'detail:idle'] });
  await expect(page.locator('[data-route-name="home"]')).toHaveCSS('visibility', 'hidden');
});

test('a slow back swipe past half the width follows the finger, then pops the page and settles its push', async ({ page }) => {
  await open(page);
  await pushDetail(page);
  const finger = await Finger.down(page, 'mouse', 5);
  // The first step takes the pointer past the slop and is not moved; the next eleven are.
  await finger.move(240);
  const dragged = 220;
  const during = await state(page);
  expect(during.gesture).toBe(true);
  // 1 is fully in and 0 fully out: 1 − 220 / 375 is about 0.413.
  expect(during.top.value).toBeCloseTo(1 - dragged / WIDTH, 6);
  // Linear while the finger holds it: the page is where the finger put it, the covered page in proportion.
  expect(await offsetX(page, incoming)).toBeCloseTo(dragged, 0);
  // At rest the covered page sits at −125; with 0.413 of the transition left it is at about −51.7.
  // Zero digits allow a difference of under half a pixel.
  expect(await offsetX(page, covered)).toBeCloseTo((-WIDTH / 3) * (1 - dragged / WIDTH), 0);
  await expect(page.locator('[data-route-name="home"]')).toHaveCSS('visibility', 'visible');

  await finger.up(200);
  await expect.poll(() => page.evaluate(() => swipe.results)).toEqual(['undefined']);
  expect((await state(page)).history).toEqual(['home']);
  await page.evaluate(() => swipe.animationsDone());
  await expect.poll(() => state(page)).toMatchObject({ rendered: ['home:idle'], gesture: false });
  expect(await offsetX(page, covered)).toBe(0);
});

test('a short slow swipe returns the page; a tap in the edge strip still reaches the page', async ({ page }) => {
  await open(page);
  await pushDetail(page);
  await page.mouse.click(10, 330);
  expect(await page.evaluate(() => swipe.taps)).toBe(1);

  const finger = await Finger.down(page, 'mouse', 5);
  await finger.move(80);
  // Four steps of 20, the first spent on the slop, leave 60 pixels: 1 − 60 / 375 = 0.84.
  expect((await state(page)).top.value).toBeCloseTo(1 - 60 / WIDTH, 6);
  await finger.up(200);
  await page.evaluate(() => swipe.animationsDone());
  await expect.poll(() => state(page)).toMatchObject({ history: ['home', 'detail'], gesture: false, top: { value: 1, status: 'completed' } });
  expect(await offsetX(page, incoming)).toBe(0);
  await expect(page.locator('[data-route-name="home"]')).toHaveCSS('visibility', 'hidden');
  // No result yet: the push is still pending because its page stayed. The tap count below shows
  // that the drag was not taken for a tap.
  expect(await page.evaluate(() => swipe.results)).toEqual([]);
  expect(await page.evaluate(() => swipe.taps)).toBe(1);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a fast flick closes the page though it moved only a little; a slow one from the middle does nothing', async ({ page }) => {
    await open(page);
    await pushDetail(page);
    // The same step and pace as the flick below, over a longer way: the start at x = 150, away
    // from the edge, is what keeps the gesture from beginning.
    const outside = await Finger.down(page, 'touch', 150);
    await outside.move(150, { stepMs: 8 });
    expect((await state(page)).gesture).toBe(false);
    await outside.up(4);
    expect((await state(page)).history).toEqual(['home', 'detail']);

    const finger = await Finger.down(page, 'touch', 5);
    await finger.move(60, { stepMs: 8 });
    // Above 0.85 means moved by less than 56.25 of the 375 pixels, far short of half, so the speed
    // at release has to close the page.
    expect((await state(page)).top.value).toBeGreaterThan(0.85);
    await finger.up(4);
    await expect.poll(() => page.evaluate(() => swipe.results)).toEqual(['undefined']);
    await page.evaluate(() => swipe.animationsDone());
    await expect.poll(() => state(page)).toMatchObject({ rendered: ['home:idle'], gesture: false });
  });
});

test('a page pushed through the router facade slides in, and a fast flick back pops it and settles the navigation', async ({ page }) => {
  await open(page);
  await page.evaluate(() => swipe.pushRouted());
  await expect(page.getByTestId('page-password-reset')).toBeVisible();
  await page.evaluate(() => swipe.animationsDone());
  await expect.poll(() => state(page)).toMatchObject({ rendered: ['home:idle', 'TarnRouter:idle'] });
  const routed = '[data-route-name="TarnRouter"] > [data-transition-layer="secondary"] > [data-transition-layer="primary"]';
  expect(await offsetX(page, routed)).toBe(0);

  // The same 80 pixels that let the page return in the slow swipe above; here the quick steps and
  // the lift after 4 ms pop it.
  const finger = await Finger.down(page, 'mouse', 5);
  await finger.move(80, { stepMs: 8 });
  await finger.up(4);
  await expect.poll(() => page.evaluate(() => swipe.results)).toEqual(['undefined']);
  await page.evaluate(() => swipe.animationsDone());
  await expect.poll(() => state(page)).toMatchObject({ history: ['home'], gesture: false });
  await expect(page.getByTestId('page-password-reset')).toHaveCount(0);
});
