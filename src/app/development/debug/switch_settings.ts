import { ChangeNotifier } from '../../../toolkit';
import { getBool, setBool } from '../../base/storage/preferences';

/** The stored boolean of one key, and its write. */
export interface SwitchStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const preferenceSwitchStore: SwitchStore = { getBool: (key) => getBool(key), setBool };

/** One switch row: stored under the service's prefix plus `key`, with optional actions run on each change. */
export interface SwitchItem {
  title: string;
  key: string;
  defaultValue?: boolean;
  onEnable?: () => Promise<void>;
  onDisable?: () => Promise<void>;
}

/**
 * Switches kept in the preference store under one key prefix. The first `init` takes the prefix and
 * answers true; later ones keep the first prefix and answer false.
 */
export class SwitchSettings {
  private prefix: string | null = null;

  constructor(readonly store: SwitchStore = preferenceSwitchStore) {}

  async init(prefix: string): Promise<boolean> {
    if (this.prefix !== null) return false;
    this.prefix = prefix;
    return true;
  }

  keyOf(item: SwitchItem): string {
    if (this.prefix === null) throw new Error('SwitchSettings used before init');
    return this.prefix + item.key;
  }

  /** The stored value; when nothing is stored, the default, which is stored then. */
  async valueOf(item: SwitchItem): Promise<boolean> {
    const key = this.keyOf(item);
    const stored = await this.store.getBool(key);
    if (stored !== undefined) return stored;
    const value = item.defaultValue ?? false;
    await this.store.setBool(key, value);
    return value;
  }

  /**
   * Stores `on`, then runs the matching action; when the action fails, stores the old value again and
   * fails with the action's error. Settles with the value the switch now has.
   */
  async change(item: SwitchItem, on: boolean): Promise<boolean> {
    const key = this.keyOf(item);
    await this.store.setBool(key, on);
    try {
      await (on ? item.onEnable : item.onDisable)?.();
      return on;
    } catch (e) {
      await this.store.setBool(key, !on);
      throw e;
    }
  }
}

/** The shown value of one switch row; a failed change is put back and its message kept for a toast. */
export class SwitchItemModel extends ChangeNotifier {
  value: boolean | null = null;
  private busy = false;

  constructor(
    readonly settings: SwitchSettings,
    readonly item: SwitchItem,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.value = await this.settings.valueOf(this.item);
    this.notifyListeners();
  }

  /** Flips the switch; settles with the failure's message when the change was put back, else null. */
  async toggle(): Promise<string | null> {
    if (this.value === null || this.busy) return null;
    const previous = this.value;
    this.busy = true;
    this.value = !previous;
    this.notifyListeners();
    try {
      await this.settings.change(this.item, !previous);
      return null;
    } catch (e) {
      this.value = previous;
      this.notifyListeners();
      return e instanceof Error ? e.message : String(e);
    } finally {
      this.busy = false;
    }
  }
}
