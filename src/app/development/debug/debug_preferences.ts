import { PeltoNetworkConfig } from '../../data/remote/pelto_network_config';
import { PrefKeys } from '../../base/storage/preferences';
import { preferenceSwitchStore, SwitchSettings, type SwitchItem, type SwitchStore } from './switch_settings';

/** The one switch service of the debug settings; its prefix is "debug_". */
export const debugSwitchSettings = new SwitchSettings();

/** The hint of the lane field: the lane in use, or the request to type one. */
export function xPdNetHint(lane: string | null | undefined): string {
  return lane ? `当前 x-pd-env 配置为: ${lane}` : '请输入 x-pd-env 配置:';
}

/** An action that sets a plain key; it completes once the write is issued. */
function writesPlain(store: SwitchStore, key: string, value: boolean): () => Promise<void> {
  return async () => {
    void store.setBool(key, value).catch(() => {});
  };
}

export type DebugSection = { title: string; items: SwitchItem[] };

/** The switch sections below the lane header field, in order. */
export function debugSections(store: SwitchStore = preferenceSwitchStore): DebugSection[] {
  const plain = (key: string): Pick<SwitchItem, 'onEnable' | 'onDisable'> => ({ onEnable: writesPlain(store, key, true), onDisable: writesPlain(store, key, false) });
  return [
    { title: '手阅调试', items: [{ title: '手阅调试', key: 'correct_debug_panel', ...plain(PrefKeys.correctDebugPanel) }] },
    { title: '智能批改', items: [{ title: 'Pixoro', key: 'pixoro' }] },
    {
      title: '答题卡',
      items: [
        { title: '学号填涂识别', key: 'recognize_id' },
        { title: 'PDF', key: 'resource.isSupportPDF' },
        { title: 'wle', key: 'wle', ...plain(PrefKeys.debugIsWle) },
        { title: 'QA专用默写词汇', key: 'english.useQaWords' },
      ],
    },
    { title: '日志功能', items: [{ title: 'Write_To_File (需重启生效)', key: 'app.isWriteLog' }] },
    { title: 'home页显示', items: [{ title: '是否显示LabIcon（需重启生效）', key: 'home.isShowLabIcon', defaultValue: true }] },
  ];
}

/** "清空": the lane value and the typed text both become empty. */
export function clearLane(): void {
  PeltoNetworkConfig.xPdNetConfig = '';
}

/** "确认": the typed text becomes the lane value and the interceptor is put in again. */
export function confirmLane(typed: string, updateNetwork: () => void = () => PeltoNetworkConfig.updateNetwork()): void {
  PeltoNetworkConfig.xPdNetConfig = typed;
  updateNetwork();
}
