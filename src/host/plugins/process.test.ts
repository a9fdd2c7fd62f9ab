// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createInPageMessengerPair, MethodChannel, PlatformException, setDefaultBinaryMessenger } from '../../toolkit';
import { exitProcess, PROCESS_CHANNEL } from '../../toolkit/plugins/process';
import { install } from './process';
import { defaultHostSettings } from '../settings';
import { hostRecord } from '../state';

let app: ReturnType<typeof createInPageMessengerPair>['app'];

// The exit code lives in module state that outlasts a test, so it is reset along with the page;
// otherwise a code recorded by one test would show up in the next.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"><button>同意</button></div>';
  hostRecord.exitCode = null;
  const pair = createInPageMessengerPair();
  app = pair.app;
  install(pair.host, defaultHostSettings());
  // exitProcess is called without a messenger, so the app end must be the default one for its call
  // to reach the handler installed on the host end.
  setDefaultBinaryMessenger(app);
});

describe('the process plugin', () => {
  it('"exit" records the code and leaves only the closed screen', async () => {
    await exitProcess(0);
    expect(hostRecord.exitCode).toBe(0);
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.dataset.testid).toBe('host-closed-screen');
    expect(document.body.textContent).toBe('应用已退出');
  });

  it.each([[{}], [{ code: 'zero' }], [{ code: 0.5 }]])('"exit" with %j is refused and the app stays', async (args) => {
    // A raw channel is used because exitProcess checks the code itself, which would keep a value
    // such as 0.5 from reaching the host's own check.
    const raw = new MethodChannel(PROCESS_CHANNEL, undefined, app);
    await expect(raw.invokeMethod('exit', args)).rejects.toBeInstanceOf(PlatformException);
    expect(hostRecord.exitCode).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('the app side never sends a code that is not an integer', async () => {
    // The host would answer with a PlatformException, so a RangeError shows that the call was
    // stopped before it was sent.
    await expect(exitProcess(1.5)).rejects.toBeInstanceOf(RangeError);
    expect(document.getElementById('root')).not.toBeNull();
  });
});
