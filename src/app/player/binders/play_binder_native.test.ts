/*
 * Runs the play binder end to end: actions go into a built-in store, the binder drives a real
 * video controller, and a scripted engine answers its channel calls. The item is the joint between
 * the two halves, since the controller it creates is bound to the engine of that test. Results are
 * read from both ends, as the store's phases and as the engine's recorded calls. Calls and events
 * cross a messenger asynchronously, so each test lets them settle before it emits an event or
 * checks what the engine was asked.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../toolkit';
import { Pause, Play, Retry } from '../actions';
import { createBuiltinStore } from '../builtin/builtin_store';
import { FakeEngine, flush } from '../controller/controller_test_support';
import { lessonSpeedOptions } from '../items/items_test_support';
import { NetworkItem } from '../items/player_item';
import { QXVideoController } from '../items/qx_video_controller';
import type { AbstractVideoController } from '../items/video_controller';
import { ErrorPhase, InitPhase, PlayPhase } from '../store/player_enums';
import { FakeDeviceHost, settle } from './binder_test_support';
import { builtinBinders } from './builtin_binders';
import { InMemoryPlayInfoManager } from './play_info_manager';

// The play binder over the real native controller, talking to a scripted engine.

const URL_404 = 'https://media.example.com/missing.mp4';

class EngineItem extends NetworkItem {
  constructor(private readonly engine: FakeEngine) {
    super(URL_404, null, '', lessonSpeedOptions);
  }

  override createPlayerController(): AbstractVideoController {
    return new QXVideoController(this.engine.network(this.url), this.url);
  }

  /**
   * Returning the same instance keeps the engine and the unique id, whatever a caller wanted
   * changed in the copy.
   */
  override copyWith(): EngineItem {
    return this;
  }
}

/**
 * The manager can be passed in or taken from the result, so a test can store a position before
 * playback starts.
 */
function native(manager = new InMemoryPlayInfoManager()) {
  const engine = new FakeEngine();
  const host = new FakeDeviceHost();
  const item = new EngineItem(engine);
  const store = createBuiltinStore(item, { customBinders: (s) => builtinBinders(s, { playInfoManager: manager, devices: host.devices }) });
  return { engine, store, item, manager };
}

/**
 * The first settle lets "create" be answered and the controller subscribe to the texture's events;
 * without it emit would throw, because the texture has no listener yet. The second lets the binder
 * react to the initialised player.
 */
const started = async (engine: FakeEngine, textureId: number) => {
  await settle();
  engine.emit(textureId, { event: 'initialized', duration: 60_000, width: 640, height: 360 });
  await settle();
};

describe('PlayBinder with the native controller', () => {
  it('seeks a saved position once the player is initialised and resumes a pause without seeking', async () => {
    const { engine, store, item, manager } = native();
    manager.savePositionForKey(item.uniqueId, 3_000);
    store.sendAction(new Play({ radioMode: false }));
    await started(engine, 1);
    // A function and not a value, so that each check filters the calls recorded up to that moment.
    const seeks = () => engine.calls.filter(([method]) => method === 'seekTo').map(([, args]) => (args as { location: number }).location);
    expect(seeks()).toEqual([3_000]);
    store.sendAction(new Pause());
    store.sendAction(new Play({ radioMode: false }));
    await flush();
    expect(seeks()).toEqual([3_000]);
    // One "play" from the first start and one from resuming, which shows that the second Play did
    // reach the engine although no further seek did.
    expect(engine.methods().filter((method) => method === 'play')).toHaveLength(2);
  });

  it('ends on the error state when "create" fails, and a retry creates the player again', async () => {
    const { engine, store } = native();
    engine.answers.set('create', () => {
      throw new PlatformException('invalid_source', 'The address is not a URL');
    });
    store.sendAction(new Play({ radioMode: false }));
    await settle();
    expect(store.errorState.errorPhase).toBe(ErrorPhase.onError);
    expect(store.errorState.errorMsg).toBe('The address is not a URL');

    // Brings back the engine's default answer. The throwing answer ran in place of texture(), so
    // no texture number was used up and the retry gets texture 1.
    engine.answers.delete('create');
    store.sendAction(new Retry());
    await started(engine, 1);
    expect(store.initState.phase).toBe(InitPhase.initialized);
    expect(engine.methods().filter((method) => method === 'create')).toHaveLength(2);
    // Looks at the calls from the second "create" onwards, so a "play" sent earlier could not
    // satisfy the check.
    expect(engine.methods().slice(engine.methods().lastIndexOf('create'))).toContain('play');
  });

  it('makes a new player when retrying after the media failed (an address answered 404)', async () => {
    const { engine, store } = native();
    store.sendAction(new Play({ radioMode: false }));
    await started(engine, 1);
    engine.fail(1, 'http_error', 'The media address answered HTTP 404');
    await settle();
    expect(store.errorState.errorPhase).toBe(ErrorPhase.onError);
    expect(store.playState.phase).toBe(PlayPhase.paused);

    store.sendAction(new Retry());
    await settle();
    // The failed player is released exactly once, and its successor listens on texture 2, the next
    // number the engine hands out.
    expect(engine.calls.filter(([method]) => method === 'dispose')).toEqual([['dispose', { textureId: 1 }]]);
    expect(engine.listening(2)).toBe(true);
    // This failure arrives before any "initialized" event for texture 2, so the error state must
    // also be reached from a player that is still starting.
    engine.fail(2, 'http_error', 'The media address answered HTTP 404');
    await settle();
    expect(store.errorState.errorPhase).toBe(ErrorPhase.onError);
  });
});
