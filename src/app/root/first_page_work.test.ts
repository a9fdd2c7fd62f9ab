/*
 * Steps `FirstPageWork` through fake time against a navigator that starts on the splash route. The
 * tests cover the ways held work can end: released by another page's first frame, released by the
 * time limit, or left held after a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, WidgetsBinding } from '../../toolkit';
import { FirstPageWork, splashHoldMs } from './first_page_work';

const FRAME_MS = 16;

function rootNavigator(): NavigatorState {
  // `/` is the name `follow` takes for the splash, so this route does not count as a first page.
  return new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: '/' } })] });
}

const page = (name: string) => new PageRoute(() => null, { settings: { name } });

describe('FirstPageWork', () => {
  let binding: WidgetsBinding;
  beforeEach(() => {
    vi.useFakeTimers();
    binding = WidgetsBinding.resetForTesting();
  });
  afterEach(() => vi.useRealTimers());

  it('holds the work until the frame that first draws another page, in the order handed in, ahead of that page\'s own frame work', () => {
    const work = new FirstPageWork();
    const navigator = rootNavigator();
    const order: string[] = [];
    work.run((first) => order.push(`monitors ${first}`));
    work.follow(navigator, binding);
    work.run((first) => order.push(`preload ${first}`));
    vi.advanceTimersByTime(FRAME_MS);
    expect(order).toEqual([]);

    void navigator.pushReplacement(page('//vyra_login/sms_phone'));
    // The page's own post-frame callback, registered as it mounts.
    binding.addPostFrameCallback(() => order.push('page'));
    // The push has only queued the release as a post-frame callback; no frame has run since.
    expect(order).toEqual([]);
    vi.advanceTimersByTime(FRAME_MS);
    expect(order).toEqual(['monitors //vyra_login/sms_phone', 'preload //vyra_login/sms_phone', 'page']);

    // Later work runs at once; a later page releases nothing again.
    work.run((first) => order.push(`late ${first}`));
    void navigator.push(page('//vyra_login/sms_code'));
    // The timer set at the splash's frame is still running and fires in this span; `release(null)`
    // then finds nothing held and returns.
    vi.advanceTimersByTime(splashHoldMs * 2);
    expect(order.slice(3)).toEqual(['late //vyra_login/sms_phone']);
  });

  it('when the splash stays, the work starts a short while after the splash\'s first frame, without a page', () => {
    const work = new FirstPageWork();
    const task = vi.fn();
    work.run(task);
    work.follow(rootNavigator(), binding);
    // The timer starts in the frame at 16 ms and is due at 1016 ms, so 1015 ms is the last moment
    // without a release.
    vi.advanceTimersByTime(FRAME_MS + splashHoldMs - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('stopped, it releases nothing, neither by a page nor by the time', () => {
    const work = new FirstPageWork();
    const task = vi.fn();
    work.run(task);
    const navigator = rootNavigator();
    const stop = work.follow(navigator, binding);
    vi.advanceTimersByTime(FRAME_MS);
    // The timer is already running here, so the stop has to clear it as well as remove the
    // listener.
    stop();
    void navigator.pushReplacement(page('//vyra_home/home'));
    vi.advanceTimersByTime(splashHoldMs * 2);
    expect(task).not.toHaveBeenCalled();
    expect(work.released).toBe(false);
  });
});
