/*
 * Exercises the debug switches from the store up to the row model, and the lane functions beside
 * them. A fresh in-memory store stands under each `SwitchSettings`, so a test can compare what a
 * row shows with what was written. Each service is initialised before a key is asked for, because
 * `keyOf` throws without a prefix. The lane tests instead work on the static
 * `PeltoNetworkConfig.xPdNetConfig`, which carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { PeltoNetworkConfig } from '../../data/remote/pelto_network_config';
import { clearLane, confirmLane, debugSections, xPdNetHint } from './debug_preferences';
import { SwitchItemModel, SwitchSettings, type SwitchStore } from './switch_settings';

/** A store in memory whose writes can be made to fail for one key. */
function memoryStore(initial: Record<string, boolean> = {}): SwitchStore & { values: Record<string, boolean>; failKey?: string } {
  const store = {
    values: { ...initial } as Record<string, boolean>,
    failKey: undefined as string | undefined,
    // A missing key gives undefined, which `valueOf` takes as nothing stored and answers with the
    // default; false would count as a stored value.
    getBool: async (key: string) => store.values[key],
    setBool: async (key: string, value: boolean) => {
      if (key === store.failKey) throw new Error(`store refused ${key}`);
      store.values[key] = value;
    },
  };
  return store;
}

const allItems = (store: SwitchStore) => debugSections(store).flatMap((s) => s.items);

describe('the switch service', () => {
  it('takes the first prefix only and answers whether it was the first initialisation', async () => {
    const settings = new SwitchSettings(memoryStore());
    expect(await settings.init('debug_')).toBe(true);
    // The second prefix is dropped, so the key below still starts with the first one.
    expect(await settings.init('other_')).toBe(false);
    expect(settings.keyOf({ title: 'x', key: 'pixoro' })).toBe('debug_pixoro');
  });

  it('stores every default on first show: LabIcon on, the other seven off', async () => {
    const store = memoryStore();
    const settings = new SwitchSettings(store);
    await settings.init('debug_');
    // Reading is what fills the store here: `valueOf` writes the default for each key it finds
    // missing.
    const shown = await Promise.all(allItems(store).map(async (item) => [item.title, await settings.valueOf(item)] as const));
    expect(shown.filter(([, on]) => on).map(([title]) => title)).toEqual(['是否显示LabIcon（需重启生效）']);
    expect(Object.keys(store.values).sort()).toEqual(
      ['app.isWriteLog', 'correct_debug_panel', 'english.useQaWords', 'home.isShowLabIcon', 'pixoro', 'recognize_id', 'resource.isSupportPDF', 'wle'].map((k) => `debug_${k}`).sort(),
    );
  });

  it.each([
    ['手阅调试', 'debug_correct_debug_panel', 'correct_debug_panel'],
    ['wle', 'debug_wle', 'debug_iswle'],
  ])('%s writes its prefixed key and the plain key, both ways', async (title, prefixed, plain) => {
    const store = memoryStore();
    const settings = new SwitchSettings(store);
    await settings.init('debug_');
    const item = allItems(store).find((i) => i.title === title)!;
    await settings.change(item, true);
    // The action issues the plain write without awaiting it, so `change` may settle first; this
    // turn gives that write room before the check.
    await Promise.resolve();
    expect([store.values[prefixed], store.values[plain]]).toEqual([true, true]);
    await settings.change(item, false);
    await Promise.resolve();
    expect([store.values[prefixed], store.values[plain]]).toEqual([false, false]);
  });

  it('writes no plain key for the six switches without actions', async () => {
    const store = memoryStore();
    const settings = new SwitchSettings(store);
    await settings.init('debug_');
    for (const item of allItems(store).filter((i) => !i.onEnable)) await settings.change(item, true);
    expect(Object.keys(store.values).every((k) => k.startsWith('debug_'))).toBe(true);
  });
});

describe('a switch row', () => {
  it('puts the switch back and reports the message when the action fails', async () => {
    const store = memoryStore();
    const settings = new SwitchSettings(store);
    await settings.init('debug_');
    const item = { title: 'fails', key: 'f', onEnable: () => Promise.reject(new Error('no store')) };
    const row = new SwitchItemModel(settings, item);
    await row.load();
    expect(await row.toggle()).toBe('no store');
    // `load` stores the default false, `toggle` shows and stores true, then the action rejects:
    // `change` writes false again and the model returns to its previous value. Checking both
    // catches a rollback that reaches just one of them.
    expect([row.value, store.values.debug_f]).toEqual([false, false]);
  });

  it('shows the new value at once and keeps it when the action succeeds', async () => {
    // Starts from a stored false, so `load` takes the stored path and writes no default.
    const store = memoryStore({ debug_pixoro: false });
    const settings = new SwitchSettings(store);
    await settings.init('debug_');
    const row = new SwitchItemModel(settings, { title: 'Pixoro', key: 'pixoro' });
    await row.load();
    const toggling = row.toggle();
    // Checked before awaiting: `toggle` flips the value synchronously, ahead of the store write.
    expect(row.value).toBe(true);
    expect(await toggling).toBeNull();
    expect(store.values.debug_pixoro).toBe(true);
  });

  it('ignores a tap while its change is still running, so stored and shown values stay together', async () => {
    const store = memoryStore();
    const settings = new SwitchSettings(store);
    await settings.init('debug_');
    let finish: () => void = () => {};
    const item = { title: 'slow', key: 's', onEnable: () => new Promise<void>((resolve) => (finish = resolve)) };
    const row = new SwitchItemModel(settings, item);
    await row.load();
    const first = row.toggle();
    // The second tap meets `busy` and returns null, the same answer as a success, so no message is
    // shown for it.
    expect(await row.toggle()).toBeNull();
    await Promise.resolve();
    // `finish` does nothing until `onEnable` has run, and that happens after the store write
    // settles. Called too early, it would leave `first` pending for good.
    finish();
    await first;
    expect([row.value, store.values.debug_s]).toEqual([true, true]);
  });
});

describe('the lane header', () => {
  // The empty string and null are both falsy, so both ask for input.
  it.each([
    ['', '请输入 x-pd-env 配置:'],
    [null, '请输入 x-pd-env 配置:'],
    ['ppe_lane', '当前 x-pd-env 配置为: ppe_lane'],
  ])('hint for %j', (lane, hint) => expect(xPdNetHint(lane)).toBe(hint));

  it('confirm sets the typed lane (also the empty one) and re-installs the interceptor; clear empties it', () => {
    // Counts calls in place of the real network update. `clearLane` adds none, so three confirms
    // make 3, the one with an empty text included.
    let installs = 0;
    confirmLane('boe_x', () => installs++);
    expect([PeltoNetworkConfig.xPdNetConfig, installs]).toEqual(['boe_x', 1]);
    clearLane();
    expect(PeltoNetworkConfig.xPdNetConfig).toBe('');
    confirmLane('boe_x', () => installs++);
    confirmLane('', () => installs++);
    expect([PeltoNetworkConfig.xPdNetConfig, installs]).toEqual(['', 3]);
  });
});
