/*
 * Replaces the platform under the player with in-memory parts, so that binders can be tested with
 * their real plugins. A plugin call crosses the in-page messenger pair to a handler that logs it
 * and then fails or answers; pushed events travel the other way through the sink kept for their
 * channel. Lifecycle changes skip the messenger and reach observers directly. Since replies arrive
 * through promises, tests wait with `settle` before they look at the results.
 */
import { createInPageMessengerPair, EventChannel, MethodChannel, PlatformException, type AppLifecycleState, type EventSink, type WidgetsBindingObserver } from '../../../toolkit';
import { CONNECTIVITY_CHANNEL, CONNECTIVITY_STATUS_CHANNEL } from '../../../contracts/network';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, VQ_SCREEN_CHANNEL, VQ_VOLUME_WATCHER_CHANNEL } from '../../../contracts/vq_plugins';
import { Connectivity } from '../../netchannels';
import { FakeVideoController, lessonSpeedOptions } from '../items/items_test_support';
import { NetworkItem } from '../items/player_item';
import { Screen, VQOrientationPlugin, VqVolumeWatcher } from '../plugins';
import type { PlayerDevices } from './device_binders';

export type DeviceCall = [channel: string, method: string, args: unknown];

/**
 * The device side of the player over an in-page pair: records every call on the orientation, volume,
 * screen and connectivity channels, and lets the test push sensor readings and network changes.
 */
export class FakeDeviceHost {
  readonly calls: DeviceCall[] = [];
  /**
   * With the current volume of 6 this makes a starting level of 6 / 15 = 0.4.
   */
  maxVolume: number = 15;
  currentVolume: number = 6;
  connectivity = 'wifi';
  /** When set, the named method fails. */
  readonly failing = new Set<string>();
  readonly devices: PlayerDevices;
  readonly lifecycle = new FakeLifecycle();
  /**
   * Holds a channel from its listen to its cancel, which is what `emit` and `listening` go by.
   */
  private readonly sinks = new Map<string, EventSink>();

  constructor() {
    const { app, host } = createInPageMessengerPair();
    const answer = (channel: string, answers: Record<string, () => unknown>) =>
      new MethodChannel(channel, undefined, host).setMethodCallHandler((call) => {
        // Logged before the failure check, so that a call made to fail still shows in `calls`.
        this.calls.push([channel, call.method, call.args]);
        if (this.failing.has(call.method)) throw new PlatformException('failed', `${call.method} failed`);
        // An unlisted method answers null. `??` leaves an answer of 0 as it is, which a volume of
        // 0 needs.
        return answers[call.method]?.() ?? null;
      });
    answer(VQ_ORIENTATION_CHANNEL, {});
    answer(VQ_SCREEN_CHANNEL, {});
    // The answers are functions so that they read the fields at call time; a test can still change
    // the volumes after the host is built.
    answer(VQ_VOLUME_WATCHER_CHANNEL, { getMaxVolume: () => this.maxVolume, getCurrentVolume: () => this.currentVolume, setVolume: () => true });
    answer(CONNECTIVITY_CHANNEL, { check: () => this.connectivity });
    for (const channel of [VQ_ORIENTATION_CHANGE_CHANNEL, CONNECTIVITY_STATUS_CHANNEL]) {
      new EventChannel(channel, undefined, host).setStreamHandler({
        onListen: (args, sink) => {
          this.calls.push([channel, 'listen', args]);
          this.sinks.set(channel, sink);
        },
        onCancel: () => {
          this.calls.push([channel, 'cancel', null]);
          this.sinks.delete(channel);
        },
      });
    }
    this.devices = {
      orientation: new VQOrientationPlugin(app),
      volume: new VqVolumeWatcher(app),
      screen: new Screen(app),
      connectivity: new Connectivity(app),
      lifecycle: this.lifecycle,
    };
  }

  /** The calls of one channel as "method args". */
  on(channel: string): string[] {
    // Null or undefined arguments leave the bare method name, while an empty map is printed:
    // `cancel`, but `getMaxVolume {}`.
    return this.calls.filter(([name]) => name === channel).map(([, method, args]) => (args === null || args === undefined ? method : `${method} ${JSON.stringify(args)}`));
  }

  emit(channel: string, event: unknown): void {
    const sink = this.sinks.get(channel);
    // An event pushed before the subscription has arrived fails the test here instead of
    // vanishing.
    if (!sink) throw new Error(`nobody listens on ${channel}`);
    sink.success(event);
  }

  listening(channel: string): boolean {
    return this.sinks.has(channel);
  }
}

export class FakeLifecycle {
  readonly observers: WidgetsBindingObserver[] = [];

  addObserver(observer: WidgetsBindingObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: WidgetsBindingObserver): boolean {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
    return index >= 0;
  }

  change(state: AppLifecycleState): void {
    // Walks a copy, because an observer may remove itself during the call, and the shortened list
    // would make the loop skip the next one.
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState?.(state);
  }
}

/** A lesson item whose controllers are fakes the test can reach; `failInitialize` makes the next ones fail to start. */
export class FakeItem extends NetworkItem {
  failInitialize = false;

  constructor(
    url = 'https://media.example.com/lesson.mp4',
    duration: number | null = 600_000,
    /** Shared with the item's copies, which the store takes when the duration becomes known. */
    readonly controllers: FakeVideoController[] = [],
  ) {
    super(url, duration, '', lessonSpeedOptions);
  }

  /**
   * The copy gets the same `controllers` array, so a controller made by the copy can be reached
   * through the original item. A null or omitted duration keeps the current one. `failInitialize`
   * is copied as it stands now; setting it later on the original doesn't affect the copy.
   */
  override copyWith({ newDuration }: { newDuration?: number | null } = {}): FakeItem {
    const copy = new FakeItem(this.url, newDuration ?? this.duration, this.controllers);
    copy.failInitialize = this.failInitialize;
    return copy;
  }

  override createPlayerController(): FakeVideoController {
    const controller = new FakeVideoController(this.url);
    // Replaces `initialize` on this one controller. The comma expression logs the call first and
    // then returns the rejected promise, so the attempt stays visible.
    if (this.failInitialize) controller.initialize = () => (controller.calls.push('initialize'), Promise.reject(new PlatformException('create_failed', 'The player could not be made')));
    this.controllers.push(controller);
    return controller;
  }

  get controller(): FakeVideoController {
    // The newest controller, as a retry or a copied item may have added others.
    const last = this.controllers.at(-1);
    if (!last) throw new Error('no controller was made');
    return last;
  }
}

/** Lets channel messages, replies and promise callbacks run. */
export const settle = async (rounds = 3): Promise<void> => {
  // Each round waits for one zero-delay timer, and pending promise callbacks run before it fires.
  // Several rounds are needed when a reply leads to a further call.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
