/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedHost } from '../host';
import { defaultHostSettings } from '../host/settings';
import { endStart, freshStart } from './base/start_up_test_support';
import { MonitorManager } from './monitoring/monitor_manager';
import { buildTarnApp } from './root/root_view';
import { main } from './main';

// Vitest hoists these mocks above the imports, so main already receives the stubs. The root view
// builds to null, which leaves the page empty while the start itself runs.
vi.mock('./root/root_view', () => ({ buildTarnApp: vi.fn(() => null) }));
vi.mock('./root/likely_next', () => ({ preloadFromSplash: vi.fn(), preloadAfterFirstPage: vi.fn() }));

beforeEach(() => {
  freshStart((host) => installSimulatedHost(host, defaultHostSettings()));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // runTarnApp throws when there is no root element, so it has to exist before main is called.
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => {
  MonitorManager.resetForTesting();
  endStart();
});

describe('main', () => {
  it('starts the monitors during the start, right after the root view and before any page is up', () => {
    const monitors = vi.spyOn(MonitorManager, 'init');
    main();
    expect(monitors).toHaveBeenCalledTimes(1);
    // The invocation order is one counter shared by all mocks, so numbers from two different spies
    // can be compared.
    expect(vi.mocked(buildTarnApp).mock.invocationCallOrder[0]).toBeLessThan(monitors.mock.invocationCallOrder[0]);
  });
});
