/*
 * Checks the playback reducers working together in a store: the play, init and error machines, the
 * right to play, the loading indicator and the controller's lifetime. Tests reach their starting
 * point either by a preset that writes state fields directly, which allows combinations that are
 * awkward to reach by actions, or by real actions through the initialise and playing helpers. They
 * then send actions and compare the settled state, often fields written by a reducer other than
 * the one that took the action. In the step tables the rows share one store and depend on their
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as A from '../actions';
import { FakeVideoController } from '../items/items_test_support';
import { LogLevel, Logger, type Action } from '../redux';
import { ErrorPhase, InitPhase, NetworkType, PlayPhase } from '../store/player_enums';
import type { PlayerSlices } from '../store/player_store';
import { PlayControlReducer, reasonForNotPlaying } from './playback_reducers';
import { initialise, lesson, notifications, playerStore, playing, send, view } from './reducer_test_support';

/**
 * The phase is renamed because playing is already the imported helper that builds a playing store.
 */
const { idle, playing: plays, paused } = PlayPhase;
/**
 * The three fields that PlayControlReducer compares together to pick a transition. Pending means
 * that a play request waits for canPlay.
 */
type Triple = [canPlay: boolean, pending: boolean, phase: PlayPhase];

/** An initialised store at the triple; a false canPlay is backed by the app being in the background. */
function storeAt([canPlay, pending, phase]: Triple, looping = false) {
  return playerStore({
    preset: (s) => {
      // Without this a Play would also start initialisation, and the change of init phase would
      // make CanPlayReducer withdraw a preset canPlay: [true, false, idle] would end paused and
      // pending instead of playing.
      s.initState.phase = InitPhase.initialized;
      // canPlay is derived state. The background flag has to agree with it, so that a
      // recomputation gives the preset value and a later BackgroundAction really flips it.
      s.backgroundState.background = !canPlay;
      Object.assign(s.playState, { canPlay, pendingToPlay: pending, phase, looping });
    },
  });
}

const triple = (store: ReturnType<typeof playerStore>): Triple => [store.playState.canPlay, store.playState.pendingToPlay, store.playState.phase];

describe('the play machine', () => {
  // Looping is left out, which keeps the store's own setting, so the looping row below is not
  // undone by the action.
  const play = () => new A.Play({ radioMode: false });

  // Each row is start, action, end and optionally looping. A waiting play is dropped by Pause only
  // from idle: from [false, true, paused] the pending flag is the resume owed after an
  // interruption, and Pause leaves it. PlayComplete ends a paused video with or without the right
  // to play. OnPlaying reports that the player is running, so it sets playing and clears pending
  // without asking canPlay, which stays false in that row.
  it.each<[string, Triple, Action, Triple, boolean?]>([
    ['Play while allowed and idle plays', [true, false, idle], play(), [true, false, plays]],
    ['Play while allowed and paused plays', [true, false, paused], play(), [true, false, plays]],
    ['Play while not allowed waits', [false, false, idle], play(), [false, true, idle]],
    ['Play while not allowed and paused waits', [false, false, paused], play(), [false, true, paused]],
    ['Play while playing changes nothing', [true, false, plays], play(), [true, false, plays]],
    ['Play while already waiting changes nothing', [false, true, idle], play(), [false, true, idle]],
    ['Pause of a waiting play drops it', [false, true, idle], new A.Pause(), [false, false, idle]],
    ['Pause while playing pauses', [true, false, plays], new A.Pause(), [true, false, paused]],
    ['Pause while paused with a pending resume changes nothing', [false, true, paused], new A.Pause(), [false, true, paused]],
    ['PlayComplete of a waiting play drops it', [false, true, idle], new A.PlayComplete(), [false, false, idle]],
    ['PlayComplete while playing ends', [true, false, plays], new A.PlayComplete(), [true, false, idle]],
    ['PlayComplete of a looping video keeps playing', [true, false, plays], new A.PlayComplete(), [true, false, plays], true],
    ['PlayComplete while paused ends', [true, false, paused], new A.PlayComplete(), [true, false, idle]],
    ['PlayComplete while paused and not allowed ends', [false, false, paused], new A.PlayComplete(), [false, false, idle]],
    ['OnPlaying plays whatever the state', [false, true, paused], new A.OnPlaying(), [false, false, plays]],
  ])('%s', (_, from, action, to, looping) => {
    // Rows without a fifth entry pass undefined, which the default parameter turns into false.
    const store = storeAt(from, looping);
    send(store, action);
    expect(triple(store)).toEqual(to);
  });

  // Regaining the right starts playback only if a play is pending; a video that was paused without
  // one stays paused. Losing it turns playing into paused and sets pending, which is what lets the
  // first row resume.
  it.each<[string, Triple, Triple]>([
    ['regaining it resumes a pending play from paused', [false, true, paused], [true, false, plays]],
    ['regaining it starts a pending play from idle', [false, true, idle], [true, false, plays]],
    ['regaining it leaves a paused video without a pending play paused', [false, false, paused], [true, false, paused]],
    ['losing it while playing pauses and remembers to resume', [true, false, plays], [false, true, paused]],
  ])('the right to play: %s', (_, from, to) => {
    const store = storeAt(from);
    // The start's canPlay picks the direction: a store that may play goes to the background, the
    // others come to the foreground. The play machine sees only the canPlay change that follows,
    // not this action.
    send(store, new A.BackgroundAction(from[0] ? A.BackgroundActionType.enterBackground : A.BackgroundActionType.enterForeground));
    expect(triple(store)).toEqual(to);
  });

  it('Play writes radio mode, looping when given, and starting even when none', () => {
    const store = storeAt([true, false, plays], true);
    // Looping is not given and keeps its true.
    send(store, new A.Play({ radioMode: false, starting: 73_000 }));
    expect([store.playState.looping, store.playState.starting]).toEqual([true, 73_000]);
    // Starting is not given this time and still overwrites 73_000 with null, unlike looping, so an
    // old start position does not carry over into a later play.
    send(store, new A.Play({ radioMode: false, looping: false }));
    expect([store.playState.looping, store.playState.starting, store.playState.radioMode]).toEqual([false, null, false]);
    // The video was already playing, so Play wrote its options without moving the machine.
    expect(triple(store)).toEqual([true, false, plays]);
  });

  it('OnPlaying marks the first frame once', () => {
    const store = playing();
    // Counting begins after the helper has already received a first frame, so 0 means that the
    // second OnPlaying did not announce it again.
    const firstFrame = notifications(store.playState.firstFrameReceivedCell);
    send(store, new A.Pause(), new A.OnPlaying());
    expect([store.playState.firstFrameReceived, firstFrame()]).toEqual([true, 0]);
  });

  it.each<[string, Action, (p: PlayerSlices['playState']) => unknown, unknown]>([
    ['SetLooping', new A.SetLooping(true), (p) => p.looping, true],
    ['SetRadioMode', new A.SetRadioMode(true), (p) => p.radioMode, true],
    ['SetCacheEnabled', new A.SetCacheEnabled(false), (p) => p.cacheEnabled, false],
  ])('%s writes its field', (_, action, field, value) => {
    const store = playerStore();
    send(store, action);
    expect(field(store.playState)).toBe(value);
  });
});

describe('the reason a play waits', () => {
  // The spy sits on the shared Logger, so it is taken off after each test and the next row starts
  // with no recorded calls.
  afterEach(() => vi.restoreAllMocks());

  // An empty preset is enough for the uninitialised case, as a fresh store is in needInit. In the
  // last row nothing known holds the play back, but canPlay has not been recomputed and is still
  // false, so the play waits without a reason.
  it.each<[string, (s: PlayerSlices) => void, string | null]>([
    ['background', (s) => (s.backgroundState.background = true), 'Reason for not playing: App is in background'],
    [
      'error',
      (s) => Object.assign(s.errorState, { errorPhase: ErrorPhase.onError, errorMsg: 'decoder failed' }),
      'Reason for not playing: Error occurred (decoder failed)',
    ],
    ['recovering', (s) => (s.errorState.errorPhase = ErrorPhase.recovering), 'Reason for not playing: Recovering from error'],
    [
      'not initialised',
      () => {},
      'Reason for not playing: Player is not initialized，don’t worry, the player will start playing after initialization',
    ],
    [
      'initialising',
      (s) => (s.initState.phase = InitPhase.initializing),
      'Reason for not playing: Player is initializing, please wait for the initialization to complete, this is usually very fast, if you wait a long time, please contact the author of this library',
    ],
    [
      'mobile data',
      (s) => {
        // The init phase is checked before the warning, so without this the reason would be the
        // missing initialisation.
        s.initState.phase = InitPhase.initialized;
        // The reason reads this flag rather than the network type, so setting the flag is enough.
        s.networkState.trafficScreenVisible = true;
      },
      'Reason for not playing: Now in a non-WiFi environment, the video will not be played by default, you can turn off this default behavior through `store.sendAction(AllowPlayWithoutWifi());`',
    ],
    ['nothing known', (s) => (s.initState.phase = InitPhase.initialized), null],
  ])('%s', (_, preset, reason) => {
    const store = playerStore({ preset });
    expect(reasonForNotPlaying(store)).toBe(reason);
    const log = vi.spyOn(Logger, 'log');
    // The log must carry the reason computed before the send. In the uninitialised row this holds
    // only if PlayControlReducer handles Play before InitialReducer moves the phase to
    // initializing.
    send(store, new A.Play({ radioMode: false }));
    expect(store.playState.pendingToPlay).toBe(true);
    // Other parts may log during the same send, so only lines with this reducer's tag count.
    const lines = log.mock.calls.filter(([, tag]) => tag === PlayControlReducer.TAG);
    // Exactly one debug line is expected, or none when there is no reason.
    expect(lines).toEqual(reason === null ? [] : [[LogLevel.debug, PlayControlReducer.TAG, reason]]);
  });

  it('the first cause wins', () => {
    // Both causes hold at once, so the result shows the order of the checks: background comes
    // before the error.
    const store = playerStore({
      preset: (s) => {
        s.backgroundState.background = true;
        s.errorState.errorPhase = ErrorPhase.onError;
      },
    });
    expect(reasonForNotPlaying(store)).toBe('Reason for not playing: App is in background');
  });
});

describe('a normal start', () => {
  it('goes from a play request through initialisation to the first frame', () => {
    const store = playerStore();
    const controller = new FakeVideoController(lesson.url);
    // Play finds canPlay false, so it waits as pending while the same action starts
    // initialisation. The success makes the phase initialized, which gives canPlay, which starts
    // the pending play and takes the wake lock. Loading is true for a different cause by then:
    // first the initialisation, then playing without a first frame, until OnPlaying brings that
    // frame.
    const steps: [Action, Partial<ReturnType<typeof view>>][] = [
      [new A.Play({ radioMode: false }), { initPhase: InitPhase.initializing, pending: true, canPlay: false, phase: idle, loading: true }],
      [new A.SetupController(controller), { controller, loading: true }],
      [new A.InitializedPlayerSuccessfully(), { initPhase: InitPhase.initialized, canPlay: true, pending: false, phase: plays, loading: true, wakeLock: true }],
      [new A.OnPlaying(), { firstFrame: true, loading: false }],
    ];
    for (const [action, expected] of steps) {
      send(store, action);
      expect(view(store), String(action)).toMatchObject(expected);
    }
    expect(store.initState.tag).toBeNull();
  });

  it('a success after the controller was disposed is dropped', () => {
    const store = playerStore();
    // Disposal puts the phase back to needInit, and a success counts only from initializing.
    // Otherwise the store would become initialized and playable with no controller.
    send(store, new A.Play({ radioMode: false }), new A.DisposeController(), new A.InitializedPlayerSuccessfully());
    expect(view(store)).toMatchObject({ initPhase: InitPhase.needInit, canPlay: false, phase: idle });
  });

  it('Play while initialising or initialised leaves the init phase', () => {
    const store = playerStore({ preset: (s) => (s.initState.phase = InitPhase.initializing) });
    const phase = notifications(store.initState.phaseCell);
    // InitialReducer acts on Play only from needInit, so a second request does not start
    // initialisation over, and the phase cell stays silent.
    send(store, new A.Play({ radioMode: false }));
    expect(phase()).toBe(0);
  });

  // The lesson's duration is 600_000, so the first row compares equal and the item is left alone.
  // 601_250 differs, so a copy is stored and announced once.
  it.each<[string, number, boolean]>([
    ['the item’s own duration keeps the item', 600_000, false],
    ['another duration takes a copy', 601_250, true],
  ])('UpdateVideoDuration: %s', (_, duration, replaced) => {
    const store = playerStore();
    const item = notifications(store.initState.playerItemCell);
    send(store, new A.UpdateVideoDuration(duration));
    expect([item(), store.initState.playerItem.duration]).toEqual([replaced ? 1 : 0, duration]);
    // The copy keeps its identity, so a corrected duration does not look like a different video.
    expect(store.initState.playerItem.uniqueId).toBe(lesson.uniqueId);
  });
});

describe('loading', () => {
  // The rows start from an initialised store that plays but has no first frame yet, so the empty
  // list already loads. An error leaves the buffering and seeking flags set; the error phase
  // overrules them. After Retry the phase is recovering, which shows loading again.
  it.each<[string, Action[], boolean]>([
    ['shows while playing before the first frame', [], true],
    ['goes when paused before the first frame', [new A.Pause()], false],
    ['goes with the first frame', [new A.OnPlaying()], false],
    ['shows while blocking buffering', [new A.OnPlaying(), new A.BlockingBufferBegin()], true],
    ['goes when blocking buffering ends', [new A.OnPlaying(), new A.BlockingBufferBegin(), new A.BlockingBufferEnd()], false],
    ['shows while the player seeks', [new A.OnPlaying(), new A.Seek(5000, A.SeekType.userSeekEnded)], true],
    ['shows while recovering from an error', [new A.OnPlaying(), new A.ErrorOccurred('x'), new A.Retry()], true],
    ['does not show for an error itself', [new A.OnPlaying(), new A.ErrorOccurred('x')], false],
    // A media address that fails: the player buffers before the first frame, then fails without ending it.
    ['does not show under an error that broke off a buffering', [new A.BlockingBufferBegin(), new A.ErrorOccurred('404')], false],
    ['does not show under an error during a seek', [new A.OnPlaying(), new A.Seek(5000, A.SeekType.userSeekEnded), new A.ErrorOccurred('x')], false],
    ['shows again for the retry of such an error', [new A.BlockingBufferBegin(), new A.ErrorOccurred('404'), new A.Retry()], true],
  ])('%s', (_, actions, loading) => {
    const store = playerStore();
    initialise(store);
    send(store, ...actions);
    expect(store.playState.loadingState.isLoading).toBe(loading);
  });

  it('does not show under an error raised while initialising', () => {
    const store = playerStore();
    // The play brings the store to initializing, which is what makes it load before the error
    // arrives.
    send(store, new A.Play({ radioMode: false }));
    expect([store.initState.phase, store.playState.loadingState.isLoading]).toEqual([InitPhase.initializing, true]);
    send(store, new A.ErrorOccurred('create failed'));
    // The error does not touch the init phase, so loading must go off because of the error phase
    // alone.
    expect([store.initState.phase, store.playState.loadingState.isLoading]).toEqual([InitPhase.initializing, false]);
  });

  it('SetBufferingTimeout stores the timeout', () => {
    const store = playerStore();
    send(store, new A.SetBufferingTimeout(10));
    expect(store.playState.bufferingState.bufferingTimeout).toBe(10);
  });
});

describe('the error machine', () => {
  it('goes normal → onError → recovering → normal, ignoring actions out of turn', () => {
    const store = playing();
    // Retry counts only from onError and ErrorRestored only from recovering, so the first two rows
    // and the early ErrorRestored change nothing. A second error during onError keeps the message
    // 'decoder failed', while one during recovering is a new failure and brings 'network lost'.
    // Pause leaves the pending resume in place, so the final ErrorRestored plays again. The
    // message is not cleared with the error.
    const steps: [Action, Partial<ReturnType<typeof view>>][] = [
      [new A.Retry(), { errorPhase: ErrorPhase.normal }],
      [new A.ErrorRestored(), { errorPhase: ErrorPhase.normal }],
      [new A.ErrorOccurred('decoder failed'), { errorPhase: ErrorPhase.onError, errorMsg: 'decoder failed', canPlay: false, phase: paused, pending: true }],
      [new A.ErrorOccurred('network lost'), { errorPhase: ErrorPhase.onError, errorMsg: 'decoder failed' }],
      [new A.ErrorRestored(), { errorPhase: ErrorPhase.onError }],
      [new A.Pause(), { phase: paused, pending: true }],
      [new A.Retry(), { errorPhase: ErrorPhase.recovering, loading: true, canPlay: false }],
      [new A.ErrorOccurred('network lost'), { errorPhase: ErrorPhase.onError, errorMsg: 'network lost' }],
      [new A.Retry(), { errorPhase: ErrorPhase.recovering }],
      [new A.UpdatePlayInfo(12_000), { position: 12_000 }],
      [new A.ErrorRestored(), { errorPhase: ErrorPhase.normal, errorMsg: 'network lost', canPlay: true, phase: plays, pending: false, loading: false }],
    ];
    for (const [action, expected] of steps) {
      send(store, action);
      expect(view(store), String(action)).toMatchObject(expected);
    }
  });
});

describe('the right to play', () => {
  // Each row pairs what takes the right to play with what gives it back. An error needs two
  // actions to end, since Retry alone leaves it recovering and canPlay false.
  it.each<[string, Action[], Action[]]>([
    ['the background', [new A.BackgroundAction(A.BackgroundActionType.enterBackground)], [new A.BackgroundAction(A.BackgroundActionType.enterForeground)]],
    ['an error', [new A.ErrorOccurred('x')], [new A.Retry(), new A.ErrorRestored()]],
    ['the mobile-data warning', [new A.NetworkChanged(NetworkType.cellular)], [new A.AllowPlayWithoutWifi()]],
  ])('%s takes it and pauses; its end gives it back and resumes', (_, take, giveBack) => {
    const store = playing();
    send(store, ...take);
    expect(triple(store)).toEqual([false, true, paused]);
    // The wake lock follows the phase, so it must go with the pause and return with the resume
    // below.
    expect(store.brightnessState.wakeLock).toBe(false);
    send(store, ...giveBack);
    expect(triple(store)).toEqual([true, false, plays]);
    expect(store.brightnessState.wakeLock).toBe(true);
  });
});

describe('the controller', () => {
  it('a new controller disposes the old one before anyone sees the new one', () => {
    const store = playerStore();
    const first = initialise(store);
    const second = new FakeVideoController(lesson.url);
    const seen: [unknown, boolean][] = [];
    // The listener records at the moment of notification whether the old controller was already
    // disposed. The reducer stores the new controller before it disposes the old one, so this
    // passes only because listeners hear of the change after the reducer is done.
    store.initState.controllerCell.addListener(() => seen.push([store.initState.controller, first.calls.includes('dispose')]));
    send(store, new A.SetupController(second));
    expect(seen).toEqual([[second, true]]);
  });

  it('the stored controller sent again stays in use', () => {
    const store = playerStore();
    const controller = initialise(store);
    // The reducer compares by identity; without that check it would dispose the controller that
    // the store goes on using.
    send(store, new A.SetupController(controller));
    expect(controller.calls).not.toContain('dispose');
  });

  it.each<[string, Action, boolean]>([
    ['DisposeController', new A.DisposeController(), false],
    ['DisposeStore', new A.DisposeStore(), true],
  ])('%s returns the play and init phases to a fresh store’s and leaves the error phase', (_, action, disposed) => {
    const store = playing();
    // Taken before the send, because disposal sets the store's controller to null.
    const controller = store.initState.controller as FakeVideoController;
    // The error is raised first so that the error phase differs from normal and a reset of it
    // would be noticed.
    send(store, new A.ErrorOccurred('x'), action);
    // One action must dispose the controller exactly once.
    expect(controller.calls.filter((call) => call === 'dispose')).toHaveLength(1);
    expect(view(store)).toMatchObject({
      controller: null,
      initPhase: InitPhase.needInit,
      phase: idle,
      pending: false,
      canPlay: false,
      firstFrame: false,
      errorPhase: ErrorPhase.onError,
      wakeLock: false,
    });
    // Only DisposeStore ends the store itself; after DisposeController it can be used again.
    expect(store.meta.disposed.value).toBe(disposed);
  });

  it('a disposed store ignores a later Play', () => {
    const store = playing();
    // Disposal leaves the phase at needInit, from which a Play would normally start initialisation
    // and wait as pending. Neither may happen once the store has ended.
    send(store, new A.DisposeStore(), new A.Play({ radioMode: false }));
    expect(view(store)).toMatchObject({ initPhase: InitPhase.needInit, pending: false, phase: idle });
  });

  it('a Play after DisposeController starts the cycle again', () => {
    const store = playing();
    send(store, new A.DisposeController());
    // A second controller goes through the same start as the first. It can only reach playing if
    // disposal left no old init phase, pending play or controller in the way.
    initialise(store);
    expect(triple(store)).toEqual([true, false, plays]);
  });
});
