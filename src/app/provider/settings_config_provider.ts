import { ChangeNotifier, getIt } from '../../toolkit';
import { AppSettingsChannel, type AppSettings } from '../channels';
import { HomePageGridDynamicConfig, SettingsConfig } from '../base/config/settings_config';

function nonEmptyTexts(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value.map(String) : undefined;
}

function dataSection(settings: AppSettings): Record<string, unknown> | undefined {
  const data = settings instanceof Map ? settings.get('data') : typeof settings === 'object' ? settings.data : undefined;
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }
  if (data instanceof Map) return Object.fromEntries(data);
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

/** The app-wide settings model, filled from the native settings channel. */
export class SettingsConfigProvider extends ChangeNotifier {
  readonly settingsConfig = new SettingsConfig();
  readonly homePageGridDynamicConfig = new HomePageGridDynamicConfig();

  /** The model registered at start-up. */
  static get shared(): SettingsConfigProvider {
    return getIt.get(SettingsConfigProvider);
  }

  /** Asks the native settings with a time-out and fills the holders; none after a time-out or failure. */
  async getSettings({ timeoutInterval = 5000 }: { timeoutInterval?: number } = {}): Promise<AppSettings | null> {
    const settings = await AppSettingsChannel.getSettings(timeoutInterval);
    const data = settings === null ? undefined : dataSection(settings);
    const laboratoryEnter = nonEmptyTexts(data?.laboratory_enter);
    if (laboratoryEnter) this.settingsConfig.laboratoryEnter = laboratoryEnter;
    const homeGrid = nonEmptyTexts(data?.home_grid_config_2);
    if (homeGrid) this.homePageGridDynamicConfig.homeGridConfig2 = homeGrid;
    this.notifyListeners();
    return settings;
  }
}
