import { ChangeNotifier, getIt } from '../../toolkit';
import { AppSettingsChannel, type AppSettings } from '../channels';
import { HomePageGridDynamicConfig, SettingsConfig } from '../base/config/settings_config';
import { ZuLog } from '../base/log/zu_log';

type Section = Record<string, unknown> | Map<unknown, unknown>;

/** A map as the channel hands it over: a decoded map or a plain object (never a list). */
function asSection(value: unknown): Section | undefined {
  if (value instanceof Map) return value;
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value) ? (value as Record<string, unknown>) : undefined;
}

const entry = (section: Section, key: string): unknown => (section instanceof Map ? section.get(key) : section[key]);

/** The texts of a non-empty list of texts; anything else keeps what the provider holds. */
function texts(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string') ? [...(value as string[])] : undefined;
}

/** "data" → "settings" of a reply, given as a map or as JSON text; none when the reply cannot be used. */
export function settingsOf(reply: AppSettings | null): Section | undefined {
  let top: unknown = reply;
  if (typeof reply === 'string') {
    try {
      top = JSON.parse(reply);
    } catch {
      return undefined;
    }
  }
  const root = asSection(top);
  const data = root && asSection(entry(root, 'data'));
  return data && asSection(entry(data, 'settings'));
}

/** The app-wide model of the remote settings that the native host delivers over the settings channel. */
export class SettingsConfigProvider extends ChangeNotifier {
  readonly settingsConfig = new SettingsConfig();
  readonly homePageGridDynamicConfig = new HomePageGridDynamicConfig();

  /** The model registered at start-up. */
  static get shared(): SettingsConfigProvider {
    return getIt.get(SettingsConfigProvider);
  }

  /**
   * Fetches the settings (the channel's cached value once it has one) and takes the two lists it knows.
   * Completes with the reply as the channel gave it; bad settings never hold a waiting start-up up.
   */
  async getSettings({ timeoutInterval = 5000 }: { timeoutInterval?: number } = {}): Promise<AppSettings | null> {
    const reply = await AppSettingsChannel.getSettings(timeoutInterval);
    this.parse(reply);
    return reply;
  }

  private parse(reply: AppSettings | null): void {
    const settings = settingsOf(reply);
    if (!settings) return;
    ZuLog.d(`parseSettingsConfig config=${JSON.stringify(settings instanceof Map ? Object.fromEntries(settings) : settings)}`);
    const homeGrid = texts(entry(settings, 'home_grid_config_2'));
    if (homeGrid) this.homePageGridDynamicConfig.homeGridConfig2 = homeGrid;
    const laboratory = entry(settings, 'laboratory_enter');
    ZuLog.d(`config data===${JSON.stringify(laboratory)}`);
    const laboratoryEnter = texts(laboratory);
    if (laboratoryEnter) this.settingsConfig.laboratoryEnter = laboratoryEnter;
    this.notifyListeners();
  }
}
