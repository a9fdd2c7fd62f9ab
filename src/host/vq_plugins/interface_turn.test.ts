// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInPageMessengerPair, MethodChannel } from '../../toolkit';
import { VQ_ORIENTATION_CHANNEL } from '../../contracts/vq_plugins';
import { defaultHostSettings, type HostSettings } from '../settings';
import { hostRecord } from '../state';
import { InterfaceTurn } from './interface_turn';
import * as orientation from './vq_orientation';

const root = () => document.getElementById('root')!;
/**
 * Reads the inline styles that drawing sets and removes, so an upright root gives three empty
 * strings.
 */
const look = () => [root().style.transform, root().style.width, root().style.height];
const untouched = ['', '', ''];

/**
 * A new size has no effect by itself: the turn is drawn again on a resize event or when `wanted`
 * is set.
 */
function windowOf(width: number, height: number): void {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  windowOf(375, 812);
});
afterEach(() => vi.unstubAllGlobals());

describe('InterfaceTurn', () => {
  it('turns the root a quarter either way in a portrait window, and lets a landscape window be', () => {
    const drawn: number[] = [];
    const turn = new InterfaceTurn(window, (turns) => drawn.push(turns));
    turn.wanted = 1;
    // In a 375 by 812 window the root is laid out 812 wide and 375 high. Rotating it clockwise
    // about its top left corner puts it left of the window, and the shift by 100vw (375) brings it
    // back into view.
    expect(look()).toEqual(['translateX(100vw) rotate(90deg)', '100vh', '100vw']);
    turn.wanted = 3;
    expect(look()).toEqual(['translateY(100vh) rotate(-90deg)', '100vh', '100vw']);
    // The window turns by itself (a device, a resize): the layout already is landscape.
    windowOf(812, 375);
    window.dispatchEvent(new Event('resize'));
    expect(look()).toEqual(untouched);
    windowOf(375, 812);
    window.dispatchEvent(new Event('resize'));
    // The wish for 3 outlived the landscape window, so returning to portrait draws it again
    // without setting `wanted`.
    expect(turn.drawn).toBe(3);
    turn.wanted = 0;
    expect([look(), root().style.position]).toEqual([untouched, '']);
    // The callback runs when the drawn turn changes: 1, then 3, 0 in landscape, 3 back in
    // portrait, and 0 for the last wish.
    expect(drawn).toEqual([1, 3, 0, 3, 0]);
    turn.dispose();
  });
});

describe('the orientation host turning the app', () => {
  const landscapeRight = 4;
  const portrait = 1;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function ask(index: number, screen: unknown, settings: HostSettings = defaultHostSettings()): Promise<MethodChannel> {
    vi.stubGlobal('screen', screen);
    const { app, host } = createInPageMessengerPair();
    // Installing disposes of the turn a previous case left behind, which also sets the recorded
    // `interfaceTurns` back to 0.
    orientation.install(host, settings);
    const channel = new MethodChannel(VQ_ORIENTATION_CHANNEL, undefined, app);
    await channel.invokeMethod('setSystemInterfaceOrientation', index);
    // The outcome of a lock arrives in a promise callback, so the record is read after a further
    // task.
    await settle();
    return channel;
  }

  it.each([
    ['no lock in the browser', { orientation: {} }, 1],
    ['a lock the browser refuses', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } }, 1],
    ['a lock the browser grants', { orientation: { lock: () => Promise.resolve() } }, 0],
  ])('landscape with %s: turned %i quarter', async (_, screen, turns) => {
    await ask(landscapeRight, screen);
    expect(hostRecord.interfaceTurns).toBe(turns);
    expect(root().style.transform !== '').toBe(turns !== 0);
  });

  it('goes back upright on portrait, even when the refusal of the landscape lock comes after', async () => {
    // Keeps the landscape lock pending until the test rejects it, while the portrait lock resolves
    // at once.
    let refuse: (reason: Error) => void = () => {};
    const screen = { orientation: { lock: (type: string) => (type.startsWith('landscape') ? new Promise<void>((_, reject) => (refuse = reject)) : Promise.resolve()) } };
    const channel = await ask(landscapeRight, screen);
    await channel.invokeMethod('setSystemInterfaceOrientation', portrait);
    // This refusal belongs to request 1, but portrait has made the counter 2, so it is ignored.
    // Without that comparison the late refusal would turn the upright app.
    refuse(new Error('NotSupportedError'));
    await settle();
    expect([hostRecord.interfaceTurns, look()]).toEqual([0, untouched]);
  });

  it('leaves the turning to the app on iOS', async () => {
    // With no lock available another platform would record 1 here; on iOS the wanted turn is
    // replaced by 0.
    await ask(landscapeRight, { orientation: {} }, { ...defaultHostSettings(), platform: 'ios' });
    expect([hostRecord.interfaceTurns, look()]).toEqual([0, untouched]);
  });
});
