import { MethodChannel, EventChannel, MissingPluginException, PlatformException, type BinaryMessenger, type EventSink } from '../../toolkit';
import { VQ_ORIENTATION_CHANGE_CHANNEL, VQ_ORIENTATION_CHANNEL, vqOrientationMethods, vqOrientations } from '../../contracts/vq_plugins';
import type { HostSettings } from '../settings';
import { hostRecord } from '../state';
import { InterfaceTurn, type QuarterTurns } from './interface_turn';

// The interface orientation and the orientation sensor. Browsers lock the orientation only in full screen
// or installed apps, so the request is always recorded and tried where `screen.orientation.lock` exists;
// where landscape cannot be locked, the app is drawn turned (interface_turn.ts). The sensor follows the
// screen's orientation changes; tests feed readings with `orientationReading`.

type LockableOrientation = ScreenOrientation & { lock?(type: string): Promise<void>; unlock?(): void };

const lockTypes: Record<number, string | undefined> = {
  [vqOrientations.portrait]: 'portrait-primary',
  [vqOrientations.portraitUpsideDown]: 'portrait-secondary',
  [vqOrientations.landscapeLeft]: 'landscape-primary',
  [vqOrientations.landscapeRight]: 'landscape-secondary',
};

const readingOfType: Record<string, number> = {
  'portrait-primary': vqOrientations.portrait,
  'portrait-secondary': vqOrientations.portraitUpsideDown,
  'landscape-primary': vqOrientations.landscapeLeft,
  'landscape-secondary': vqOrientations.landscapeRight,
};

interface SensorState {
  users: number;
  sink: EventSink | null;
  stopWatching: (() => void) | null;
}

let sensor: SensorState | null = null;

const screenOrientation = (): LockableOrientation | undefined => globalThis.screen?.orientation as LockableOrientation | undefined;

/** A reading as the device's sensor would give it; dropped while no player runs the sensor. */
export function orientationReading(reading: number): void {
  if (!sensor) throw new Error('The simulated host is not installed');
  if (sensor.users > 0) sensor.sink?.success(reading);
}

function watchScreen(state: SensorState): void {
  const orientation = screenOrientation();
  if (!orientation?.addEventListener) return;
  const onChange = () => orientationReading(readingOfType[orientation.type] ?? vqOrientations.unknown);
  orientation.addEventListener('change', onChange);
  state.stopWatching = () => orientation.removeEventListener('change', onChange);
}

// Landscape right is the phone turned so that the interface turns clockwise; iOS apps turn their own page.
const turnsOf = (index: number): QuarterTurns => (index === vqOrientations.landscapeRight ? 1 : index === vqOrientations.landscapeLeft ? 3 : 0);

let turn: InterfaceTurn | null = null;

export function install(messenger: BinaryMessenger, settings: HostSettings): void {
  const state: SensorState = { users: 0, sink: null, stopWatching: null };
  sensor = state;
  turn?.dispose();
  turn = globalThis.window?.document ? new InterfaceTurn(globalThis.window, (turns) => (hostRecord.interfaceTurns = turns)) : null;
  let requests = 0;
  const turnTo = (turns: QuarterTurns) => {
    if (turn) turn.wanted = settings.platform === 'ios' ? 0 : turns;
  };
  new MethodChannel(VQ_ORIENTATION_CHANNEL, undefined, messenger).setMethodCallHandler((call) => {
    switch (call.method) {
      case vqOrientationMethods.setSystemInterfaceOrientation: {
        const index = call.args;
        if (typeof index !== 'number' || !Number.isInteger(index)) throw new PlatformException('invalid_argument', 'The orientation is not an index');
        hostRecord.interfaceOrientation = index;
        const request = ++requests;
        const turns = turnsOf(index);
        const lock = lockTypes[index];
        const orientation = screenOrientation();
        if (turns === 0) turnTo(0);
        if (lock && orientation?.lock) {
          orientation.lock(lock).then(
            () => request === requests && turnTo(0),
            () => request === requests && turnTo(turns),
          );
        } else {
          if (index === vqOrientations.unknown) orientation?.unlock?.();
          turnTo(turns);
        }
        return null;
      }
      case vqOrientationMethods.beginSensor:
        state.users++;
        hostRecord.sensorUsers = state.users;
        if (state.users === 1) watchScreen(state);
        return null;
      case vqOrientationMethods.endSensor:
        // An end without a begin is no failure; the count never goes below nobody.
        if (state.users > 0) state.users--;
        hostRecord.sensorUsers = state.users;
        if (state.users === 0) {
          state.stopWatching?.();
          state.stopWatching = null;
        }
        return null;
      default:
        throw new MissingPluginException();
    }
  });
  new EventChannel(VQ_ORIENTATION_CHANGE_CHANNEL, undefined, messenger).setStreamHandler({
    onListen: (_args, sink) => {
      state.sink = sink;
    },
    onCancel: () => {
      state.sink = null;
    },
  });
}
