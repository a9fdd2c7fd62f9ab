/*
 * Feeds navigation notifications straight to a CustomNavigatorObserver with a fixed clock, then
 * looks at its current route, its history lines, the framework's error count and the launch events
 * it tracks. Every test sets the page-launch switch through a mocked getter, because didPush reads
 * it on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameworkError, Route } from '../../../toolkit';
import { Bexel } from '../bexel';
import { MonitorManager } from '../monitor_manager';
import { CustomNavigatorObserver } from './custom_navigator_observer';

// The error count belongs to the FrameworkError class, not to an observer, so it would leak into
// the next test.
afterEach(() => FrameworkError.resetErrorCount());

const named = (name?: string) => new Route(name === undefined ? {} : { name });

describe('CustomNavigatorObserver', () => {
  const at = new Date(2024, 4, 6, 7, 8, 9, 10);
  const observer = () => new CustomNavigatorObserver(() => at);

  it('follows the current route and writes one line per notification, newest first', () => {
    vi.spyOn(MonitorManager, 'enableReportPageLaunch', 'get').mockReturnValue(false);
    const o = observer();
    const [home, page, other] = [named('home'), named('page'), named('other')];
    o.didPush(home, null);
    o.didPush(page, home);
    o.didReplace({ newRoute: other, oldRoute: page });
    o.didPop(other, home);
    expect(o.currentRoute).toBe(home);
    // The pattern strips the time stamp and its two spaces, which leaves action, route and other
    // route. A missing route is written as "null".
    expect(o.routeHistory.map((line) => line.replace(/^\S+ {2}/, ''))).toEqual(['pop  other  home\n', 'replace  other  page\n', 'push  page  home\n', 'push  home  null\n']);
    // The offset depends on the time zone of the machine, so only its form is matched.
    expect(o.routeHistory[0]).toMatch(/^2024-05-06T07:08:09\.010[+-]\d\d:\d\d {2}/);
  });

  it('keeps 15 lines: the 16th drops the oldest', () => {
    vi.spyOn(MonitorManager, 'enableReportPageLaunch', 'get').mockReturnValue(false);
    const o = observer();
    // The sixteenth pop finds 15 lines and removes r1 before adding r16 in front, so r2 is the
    // last line left.
    for (let i = 1; i <= 16; i++) o.didPop(named(`r${i}`), null);
    expect(o.routeHistory).toHaveLength(15);
    expect(o.routeHistory[0]).toContain('pop  r16  null');
    expect(o.routeHistory[14]).toContain('pop  r2  null');
  });

  it('navigation restarts the error count; removing a route other than the current one changes nothing but the history', () => {
    vi.spyOn(MonitorManager, 'enableReportPageLaunch', 'get').mockReturnValue(false);
    const o = observer();
    const [home, page, hidden] = [named('home'), named('page'), named('hidden')];
    o.didPush(home, null);
    o.didPush(page, home);
    FrameworkError.incrementErrorCount();
    // The current route is page, so removing hidden keeps both it and the error count of 1, yet
    // still writes a line.
    o.didRemove(hidden, home);
    expect([o.currentRoute, FrameworkError.errorCount, o.routeHistory[0]]).toEqual([page, 1, expect.stringContaining('remove  hidden  home')]);
    o.didRemove(page, home);
    expect([o.currentRoute, FrameworkError.errorCount]).toEqual([home, 0]);
    for (const navigate of [() => o.didPush(page, home), () => o.didPop(page, home), () => o.didReplace({ newRoute: page, oldRoute: home })]) {
      FrameworkError.incrementErrorCount();
      navigate();
      expect(FrameworkError.errorCount).toBe(0);
    }
  });

  it('with page-launch reporting on, a push sends "vyra_page_launch" with the page key; an unnamed route is recorded by its text and sent without a key value', () => {
    vi.spyOn(MonitorManager, 'enableReportPageLaunch', 'get').mockReturnValue(true);
    // The stubbed send resolves at once, so the promise that didPush leaves unawaited cannot
    // reject.
    const send = vi.spyOn(Bexel.track, 'sendV3').mockResolvedValue(null);
    const o = observer();
    o.didPush(named('home'), null);
    o.didPush(named(), null);
    o.didPop(named('home'), null);
    // Two calls for two pushes: the pop sends nothing.
    expect(send.mock.calls).toEqual([[{ event: 'vyra_page_launch', extMap: { page_key: 'home' } }], [{ event: 'vyra_page_launch', extMap: { page_key: null } }]]);
    // Index 0 is the pop, so the unnamed push is at 1.
    expect(o.routeHistory[1]).toContain('push  Route(null)  null');
  });
});
