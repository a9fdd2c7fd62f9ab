/*
 * Pins down how player items behave as values: option lookup with its fallback, equality and hash
 * codes, copying, text forms and the controllers they make. The `network` helper builds one
 * standard item with single fields changed, and most cases compare such variants with it. Equality
 * looks at the option objects themselves, so the tests keep apart a new list of the same options
 * and a list of rebuilt ones.
 */
import { describe, expect, it } from 'vitest';
import { VideoPlayerController } from '../controller';
import { lessonSpeedOptions } from './items_test_support';
import { SpeedOption } from './options';
import { BundleAssetItem, NetworkItem, type PlayerItem } from './player_item';
import { QXVideoController } from './qx_video_controller';
import { Resolution } from './resolution';

const url = 'https://media.example.com/lesson/1.mp4';
const cover = 'https://media.example.com/lesson/1.jpg';
/**
 * An absent duration means 90500, but an explicit null is passed on, which plain `??` would not
 * allow; the case of an item without duration needs this.
 */
const network = (changes: { url?: string; duration?: number | null; title?: string; options?: readonly SpeedOption[] } = {}) =>
  new NetworkItem(changes.url ?? url, changes.duration === undefined ? 90500 : changes.duration, cover, changes.options ?? lessonSpeedOptions, {
    title: changes.title ?? '第一课',
  });
/**
 * Options with the same speeds and names but other object identities, which makes them unequal to
 * the shared ones.
 */
const copyOfOptions = () => lessonSpeedOptions.map((option) => new SpeedOption(option.speed, option.name));

describe('options of an item', () => {
  const item = network();

  // The shared list has five options, so 4 is the last valid index; 5 and -1 lie outside it and
  // must give normal speed.
  it.each([
    [0, 0.75, '0.75X'],
    [1, 1.0, '1.0X'],
    [4, 2.0, '2.0X'],
    [5, 1.0, '1.0X'],
    [-1, 1.0, '1.0X'],
  ])('speedOption(%i) is %d named %s', (index, speed, name) => {
    expect([item.speedOption(index).speed, item.speedOption(index).name]).toEqual([speed, name]);
  });

  it('speedOption inside the list gives the very option', () => {
    // `toBe` compares identity, so an equal-looking copy would fail here.
    expect(item.speedOption(1)).toBe(lessonSpeedOptions[1]);
  });

  it.each([0, 3, -1])('resolutionOption(%i) of both kinds is fullHD "超清"', (index) => {
    // One option is offered, yet indexes 3 and -1 must answer with it too, for both kinds of item.
    for (const each of [item, new BundleAssetItem(1000, lessonSpeedOptions)]) {
      const option = each.resolutionOption(index);
      expect([option.resolution, option.name]).toEqual([Resolution.fullHD, '超清']);
    }
    expect(item.resolutionOptions).toHaveLength(1);
  });
});

describe('identity', () => {
  const item = network();

  it.each<[string, PlayerItem, boolean]>([
    ['an item rebuilt alike', network(), true],
    ['its copy', item.copyWith(), true],
    ['its copy with the same duration', item.copyWith({ newDuration: 90500 }), true],
    ['its copy with another duration', item.copyWith({ newDuration: 91000 }), false],
    ['an item of another title', network({ title: '第二课' }), false],
    ['an item of another address', network({ url: `${url}?v=2` }), false],
    ['an item without duration', network({ duration: null }), false],
    ['an item with an option list made apart, alike in value', network({ options: copyOfOptions() }), false],
    ['an item with fewer options', network({ options: lessonSpeedOptions.slice(0, 4) }), false],
    ['an asset item', new BundleAssetItem(90500, lessonSpeedOptions), false],
  ])('%s: equal %s', (_name, other, equal) => {
    expect(item.equals(other)).toBe(equal);
    // Checked in both directions, as equality must be symmetric; with the asset item this calls
    // the `equals` of the other class.
    expect(other.equals(item)).toBe(equal);
    // Equal items must share a hash code. Unequal ones may collide, so nothing is asked of them.
    if (equal) expect(other.hashCode).toBe(item.hashCode);
  });

  it('the list object itself does not matter, only its option objects', () => {
    // The spread makes a new array around the same five objects, in contrast to `copyOfOptions`,
    // which rebuilds the objects.
    expect(item.equals(network({ options: [...lessonSpeedOptions] }))).toBe(true);
  });

  it('items of one address and other titles share their unique id', () => {
    // The id is the address alone, so two items can share it and still be unequal, as the title
    // case above shows.
    expect(network({ title: '第二课' }).uniqueId).toBe(url);
  });

  it('asset items compare like network items', () => {
    // Given no address: asset items all play the one bundled file, so duration and options are
    // what can differ.
    const asset = new BundleAssetItem(1000, lessonSpeedOptions);
    expect(asset.uniqueId).toBe('assets/video/big_buck_bunny.mp4');
    expect(asset.equals(new BundleAssetItem(1000, lessonSpeedOptions))).toBe(true);
    expect(asset.equals(new BundleAssetItem(2000, lessonSpeedOptions))).toBe(false);
    expect(asset.equals(new BundleAssetItem(1000, copyOfOptions()))).toBe(false);
  });
});

describe('copies', () => {
  it('a network copy keeps the address, cover, title and options and takes the new duration', () => {
    const copy = network().copyWith({ newDuration: 120000 });
    expect(copy).toBeInstanceOf(NetworkItem);
    expect([copy.url, copy.coverUrl, copy.title, copy.duration, copy.subtitle, copy.description, copy.size]).toEqual([url, cover, '第一课', 120000, '', '', '']);
    // The copy shares the very list of the original, which also keeps the two comparable by their
    // option objects.
    expect(copy.speedOptions).toBe(lessonSpeedOptions);
  });

  it('a copy without a duration keeps the old one; an asset copy keeps its options', () => {
    // Leaving out `newDuration` keeps 90500 and does not reset it to null.
    expect(network().copyWith().duration).toBe(90500);
    const asset = new BundleAssetItem(1000, lessonSpeedOptions).copyWith({ newDuration: 3000 });
    expect([asset.duration, asset.speedOptions, asset.assetPath]).toEqual([3000, lessonSpeedOptions, 'assets/video/big_buck_bunny.mp4']);
  });

  it('the texts a network item is given beyond its title are not kept', () => {
    // Subtitle, description and size are accepted by the constructor but read back as empty
    // strings; only the title survives.
    const item = new NetworkItem(url, 1, cover, [], { title: 't', subtitle: 's', description: 'd', size: '9' });
    expect([item.title, item.subtitle, item.description, item.size]).toEqual(['t', '', '', '']);
  });
});

describe('text forms', () => {
  // A single option keeps the expected text of the whole item short.
  const one = [new SpeedOption(1.5, '1.5X')];

  // The forms are compared letter for letter: a null duration prints as "null", an empty text
  // leaves nothing after its colon, and an empty option list prints as "[]".
  it.each<[unknown, string]>([
    [one[0], 'SpeedOption{speed: 1.5, name: 1.5X}'],
    [network().resolutionOption(0), 'ResolutionOption{resolution: Resolution.fullHD, name: 超清}'],
    [
      network({ options: one }),
      `NetworkItem{url: ${url}, duration: 90500, coverUrl: ${cover}, title: 第一课, subtitle: , description: , size: , speedOptions: [SpeedOption{speed: 1.5, name: 1.5X}]}`,
    ],
    [
      new BundleAssetItem(null, []),
      'BundleAssetItem{assetPath: assets/video/big_buck_bunny.mp4, duration: null, coverUrl: , title: , subtitle: , description: , size: , speedOptions: []}',
    ],
  ])('%s', (value, text) => {
    // `String` calls the `toString` of each class, the same path a template literal takes.
    expect(String(value)).toBe(text);
  });
});

describe('controllers of the items', () => {
  it.each<[string, PlayerItem, string]>([
    ['network', network(), url],
    ['asset', new BundleAssetItem(1000, []), 'assets/video/big_buck_bunny.mp4'],
  ])('a %s item makes an adapter over a native controller of its source, with the tag', (_kind, item, source) => {
    // The cast gives access to the inner native controller; the next line checks that it holds.
    const controller = item.createPlayerController('section-1') as QXVideoController;
    expect(controller).toBeInstanceOf(QXVideoController);
    expect(controller.url).toBe(source);
    expect(controller.controller).toBeInstanceOf(VideoPlayerController);
    // Only construction is tested: `initialize` is not called, so no "create" message goes out.
    expect([controller.controller.dataSource, controller.controller.tag]).toEqual([source, 'section-1']);
    // The tag is optional, and leaving it out does not change the source.
    expect(item.createPlayerController().url).toBe(source);
  });
});
