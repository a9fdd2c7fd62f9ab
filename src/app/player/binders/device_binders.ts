import type { Subscription } from 'rxjs';
import { AppLifecycleState, DeviceOrientation, WidgetsBinding, type WidgetsBindingObserver } from '../../../toolkit';
import { Connectivity, ConnectivityResult } from '../../netchannels';
import { BackgroundAction, BackgroundActionType, ChangeVolume, NetworkChanged, OrientationChange } from '../actions';
import { Screen, VQOrientation, VQOrientationPlugin, VqVolumeWatcher } from '../plugins';
import { Binder } from '../redux';
import { NetworkType } from '../store/player_enums';
import type { PlayerStoreGenerated } from '../store/player_store';
import { ignoreFailure } from './binder_support';

/** The device services the binders talk to; tests give their own, the app the shared ones. */
export interface PlayerDevices {
  readonly orientation: VQOrientationPlugin;
  readonly volume: VqVolumeWatcher;
  readonly screen: Screen;
  readonly connectivity: Connectivity;
  readonly lifecycle: Pick<WidgetsBinding, 'addObserver' | 'removeObserver'>;
}

let sharedConnectivity: Connectivity | undefined;

/** The process-wide services over the default messenger, each made at first use. */
export const sharedPlayerDevices: PlayerDevices = {
  get orientation() {
    return VQOrientationPlugin.shared;
  },
  get volume() {
    return VqVolumeWatcher.shared;
  },
  get screen() {
    return Screen.shared;
  },
  get connectivity() {
    return (sharedConnectivity ??= new Connectivity());
  },
  get lifecycle() {
    return WidgetsBinding.instance;
  },
};

/** Applies the mute switch to the controller, and keeps the store's volume level and the system's together. */
export class VolumeBinder extends Binder<PlayerStoreGenerated> {
  /** The top of the host's scale; 1 until the host has answered. */
  maxVolume = 1;
  /** The system volume last read or set, on the host's scale. */
  currentVolume = 0;
  private attached = false;

  constructor(private readonly watcher: VqVolumeWatcher = sharedPlayerDevices.volume) {
    super();
  }

  attach(store: PlayerStoreGenerated): void {
    this.attached = true;
    const { volumeState: volume, initState: init } = store;
    const applyMute = () => {
      const controller = init.controller;
      if (controller) ignoreFailure(controller.setMute(volume.mute));
    };
    this.addDisposables([
      volume.muteCell.addHotListener(applyMute),
      init.controllerCell.addHotListener(applyMute),
      volume.currentVolumeLevelCell.addListener(() => {
        this.currentVolume = this.maxVolume * volume.currentVolumeLevel;
        ignoreFailure(this.watcher.setVolume(this.currentVolume));
      }),
    ]);
    void this.readSystemVolume(store);
  }

  override detach(store: PlayerStoreGenerated): void {
    this.attached = false;
    super.detach(store);
  }

  /** Starts the store at the system's share of the maximum; a host without a volume service leaves it. */
  private async readSystemVolume(store: PlayerStoreGenerated): Promise<void> {
    try {
      this.maxVolume = await this.watcher.getMaxVolume();
      this.currentVolume = await this.watcher.getCurrentVolume();
    } catch {
      return;
    }
    if (!this.attached) return;
    // A host with no volume scale (a maximum of 0, or no number) reads as silent, not as NaN.
    const share = this.maxVolume > 0 && Number.isFinite(this.currentVolume) ? this.currentVolume / this.maxVolume : 0;
    store.sendAction(new ChangeVolume(share - store.volumeState.currentVolumeLevel));
  }
}

/** Hands the brightness and the keep-screen-on wish to the screen; the screen's answers do not matter. */
export class BrightnessBinder extends Binder<PlayerStoreGenerated> {
  constructor(private readonly screen: Screen = sharedPlayerDevices.screen) {
    super();
  }

  attach(store: PlayerStoreGenerated): void {
    const brightness = store.brightnessState;
    this.addDisposables([
      brightness.currentBrightnessLevelCell.addListener(() => ignoreFailure(this.screen.setBrightness(brightness.currentBrightnessLevel))),
      brightness.wakeLockCell.addHotListener(() => ignoreFailure(this.screen.keepOn(brightness.wakeLock))),
    ]);
  }
}

const networkTypes: Record<ConnectivityResult, NetworkType> = {
  [ConnectivityResult.wifi]: NetworkType.wifi,
  [ConnectivityResult.mobile]: NetworkType.cellular,
  [ConnectivityResult.none]: NetworkType.none,
};

/** Tells the store the network type once at start and, while it listens, on every change. */
export class ConnectivityBinder extends Binder<PlayerStoreGenerated> {
  private subscription: Subscription | null = null;
  private attached = false;

  constructor(private readonly connectivity: Connectivity = sharedPlayerDevices.connectivity) {
    super();
  }

  attach(store: PlayerStoreGenerated): void {
    this.attached = true;
    const network = store.networkState;
    const report = (result: ConnectivityResult) => {
      if (this.attached) store.sendAction(new NetworkChanged(networkTypes[result] ?? NetworkType.none));
    };
    this.addDisposables([
      network.listeningConnectivityCell.addHotListener(() => {
        if (!network.listeningConnectivity) return this.cancel();
        if (this.subscription) return;
        const subscription = this.connectivity.onConnectivityChanged.subscribe({
          next: report,
          // An ended stream is forgotten, so that listening again subscribes afresh.
          error: () => {
            if (this.subscription === subscription) this.subscription = null;
          },
        });
        if (!subscription.closed) this.subscription = subscription;
      }),
    ]);
    void this.checkOnce(report);
  }

  /** The network type at start; a host that cannot tell leaves the store as it is. */
  private async checkOnce(report: (result: ConnectivityResult) => void): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this.connectivity.checkConnectivity();
    } catch {
      return;
    }
    report(result);
  }

  override detach(store: PlayerStoreGenerated): void {
    this.attached = false;
    this.cancel();
    super.detach(store);
  }

  private cancel(): void {
    const subscription = this.subscription;
    this.subscription = null;
    try {
      subscription?.unsubscribe();
    } catch {
      // Nothing to undo: the subscription is forgotten either way.
    }
  }
}

/** The sensor's readings as interface orientations; the two landscape sides are swapped. */
const orientationOfReading: Record<VQOrientation, DeviceOrientation> = {
  [VQOrientation.unknown]: DeviceOrientation.portraitUp,
  [VQOrientation.portrait]: DeviceOrientation.portraitUp,
  [VQOrientation.portraitUpsideDown]: DeviceOrientation.portraitDown,
  [VQOrientation.landscapeLeft]: DeviceOrientation.landscapeRight,
  [VQOrientation.landscapeRight]: DeviceOrientation.landscapeLeft,
};

/** Runs the orientation sensor while the store rotates by itself and sends its readings as orientation changes. */
export class RotationBinder extends Binder<PlayerStoreGenerated> {
  private subscription: Subscription | null = null;
  /** Whether this binder holds one use of the shared sensor, so that it never ends another player's. */
  private sensorHeld = false;

  constructor(private readonly plugin: VQOrientationPlugin = sharedPlayerDevices.orientation) {
    super();
  }

  attach(store: PlayerStoreGenerated): void {
    const screen = store.screenState;
    this.addDisposables([
      screen.autoRotationCell.addHotListener(() => {
        if (screen.autoRotation) this.beginSensor();
        else this.endSensor();
      }),
    ]);
    this.subscription = this.plugin.onOrientationChanged.subscribe({
      next: (reading) => {
        console.log(`device orientation changed 0 ${String(reading)}`);
        if (typeof reading !== 'number' || !Number.isInteger(reading) || reading < 0 || reading > 4) return;
        store.sendAction(new OrientationChange(orientationOfReading[reading as VQOrientation]));
      },
      error: () => {},
    });
  }

  override detach(store: PlayerStoreGenerated): void {
    this.endSensor();
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.detach(store);
  }

  private beginSensor(): void {
    if (this.sensorHeld) return;
    this.sensorHeld = true;
    ignoreFailure(this.plugin.beginSensor());
  }

  private endSensor(): void {
    if (!this.sensorHeld) return;
    this.sensorHeld = false;
    ignoreFailure(this.plugin.endSensor());
  }
}

/** Tells the store when the app goes to the background and comes back. */
export class BackgroundBinder extends Binder<PlayerStoreGenerated> implements WidgetsBindingObserver {
  private store: PlayerStoreGenerated | null = null;

  constructor(private readonly lifecycle: PlayerDevices['lifecycle'] = sharedPlayerDevices.lifecycle) {
    super();
  }

  attach(store: PlayerStoreGenerated): void {
    this.store = store;
    this.lifecycle.addObserver(this);
  }

  override detach(store: PlayerStoreGenerated): void {
    this.lifecycle.removeObserver(this);
    super.detach(store);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const store = this.store;
    if (!store) return;
    if (state === AppLifecycleState.resumed) store.sendAction(new BackgroundAction(BackgroundActionType.enterForeground));
    else if (state === AppLifecycleState.paused || state === AppLifecycleState.detached) store.sendAction(new BackgroundAction(BackgroundActionType.enterBackground));
  }
}
