// Shared set-up of the start-up tests: a fresh registry, preference store, client and channel caches,
// and a messenger pair whose host end the test equips.
import { createInPageMessengerPair, getIt, MemoryPreferenceBackend, setDefaultBinaryMessenger, SharedPreferences, type BinaryMessenger } from '../../toolkit';
import { AppSettingsChannel, DeviceInfoChannel } from '../channels';
import { MonitorManager } from '../monitoring/monitor_manager';
import { ZuLog } from './log/zu_log';

export function freshStart(installHost: (host: BinaryMessenger) => void): void {
  getIt.reset();
  ZuLog.resetForTesting();
  MonitorManager.resetForTesting();
  AppSettingsChannel.resetForTesting();
  DeviceInfoChannel.clearID();
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  const { app, host } = createInPageMessengerPair();
  installHost(host);
  setDefaultBinaryMessenger(app);
}

export function endStart(): void {
  setDefaultBinaryMessenger(null);
  getIt.reset();
  ZuLog.resetForTesting();
}
