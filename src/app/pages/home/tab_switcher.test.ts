/*
 * Runs `TabSwitcher` against a real provider over a silent repository, with every time but one
 * handed in as a number. `setUp` swaps the event log for a recorder, so a case can compare the
 * exact events of a switch and their order. Tab switches count in milliseconds and back presses in
 * microseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrainingLog } from '../../base/log/training_log';
import { SilentHomeRepository } from './home_test_support';
import { BACK_EXIT_WINDOW_US, TabSwitcher } from './training_enter_page';
import { TrainingEnterProvider } from './training_enter_provider';

const silent = new SilentHomeRepository();

function setUp() {
  const provider = new TrainingEnterProvider(silent);
  provider.pageStartTime = 1_000;
  const events: unknown[] = [];
  vi.spyOn(TrainingLog, 'clickCommon').mockImplementation((event, options) => void events.push([event, options?.extMap]));
  return { provider, switcher: new TabSwitcher(provider), events };
}

afterEach(() => vi.restoreAllMocks());

describe('tab switch', () => {
  it('to the shown tab sends nothing and changes nothing', () => {
    const { switcher, events } = setUp();
    expect(switcher.onTabTapped(0, 5_000)).toBe(false);
    expect(events).toEqual([]);
  });

  it('to the personal tab and back: the switch, the shown tab\'s duration, and the home page show', () => {
    const { provider, switcher, events } = setUp();
    provider.showSchoolList = true;
    expect(switcher.onTabTapped(1, 4_900)).toBe(true);
    expect(provider.showSchoolList).toBe(false);
    expect(switcher.onTabTapped(0, 12_000)).toBe(true);
    // Durations are cut to whole seconds: 4,900 - 1,000 = 3,900 ms gives 3, and 12,000 - 4,900 =
    // 7,100 ms gives 7. The second start is 4,900 because the first switch moved `pageStartTime`.
    expect(events).toEqual([
      ['click_switch_tab', { tab_name: 'my_page' }],
      ['page_duration', { event_page: 'homepage', duration: 3 }],
      ['click_switch_tab', { tab_name: 'firstpage' }],
      ['page_duration', { event_page: 'my_page', duration: 7 }],
      ['page_show', { event_page: 'homepage' }],
    ]);
    expect(provider.pageStartTime).toBe(12_000);
  });
});

describe('back key', () => {
  it.each([
    ['within the window', BACK_EXIT_WINDOW_US - 1, true],
    ['at its end', BACK_EXIT_WINDOW_US, true],
    ['after it', BACK_EXIT_WINDOW_US + 1, false],
  ])('a second press %s leaves: %s', (_case, gap, leaves) => {
    const { switcher } = setUp();
    expect(switcher.backPressed(10)).toBe(false);
    expect(switcher.backPressed(10 + gap)).toBe(leaves);
  });

  it('a tab switch between two presses starts a new window', () => {
    const { switcher } = setUp();
    switcher.backPressed(10);
    switcher.onTabTapped(1);
    // Just 10 microseconds after the first press, so without the reset by the switch this would
    // leave the app.
    expect(switcher.backPressed(20)).toBe(false);
    expect(switcher.backPressed(30)).toBe(true);
  });
});
