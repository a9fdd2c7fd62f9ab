import { ChangeNotifier } from '../../toolkit';
import { ZuLog } from '../base/log/zu_log';
import { BaseBodyStatus } from '../kit/body/base_body';

/** The model of one web page: its body status and its title bar. */
export class BaseWebProvider extends ChangeNotifier {
  status = BaseBodyStatus.loading;
  title?: string;
  isShow = true;
  /** None means 0xF0000000. */
  fontColor?: number;
  /** None means 17. */
  fontSize?: number;
  /** No load error since the last (re)load; read and written by the page without notifying. */
  isPageLoadSucess = true;

  updateBaseBodyStatus(status: BaseBodyStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  /**
   * The title bar update a page asks for ("app.setHeader"). A value of the wrong type stops the update
   * where it stands, without notifying.
   */
  setTitle(map: Record<string, unknown>): void {
    const { title, isShow, styleConf } = map;
    if (title !== undefined && title !== null && typeof title !== 'string') return;
    this.title = title ?? undefined;
    ZuLog.d(`common-url22-${this.title}`);
    if (isShow !== undefined && isShow !== null) {
      if (typeof isShow !== 'boolean') return;
      this.isShow = isShow;
    }
    if (styleConf !== undefined && styleConf !== null) {
      if (typeof styleConf !== 'object' || Array.isArray(styleConf)) return;
      const { fontColor, fontSize } = styleConf as Record<string, unknown>;
      if (fontColor !== undefined && fontColor !== null) {
        if (typeof fontColor !== 'string') return;
        const colour = parseHexColour(fontColor);
        if (colour !== undefined) this.fontColor = colour;
      }
      if (fontSize !== undefined && fontSize !== null && !Number.isInteger(fontSize)) return;
      this.fontSize = (fontSize as number | null | undefined) ?? undefined;
    }
    this.notifyListeners();
  }
}

/**
 * The opaque colour of "rrggbb". Other texts are no colour: fewer digits would give a see-through title,
 * more would not fit a colour value.
 */
function parseHexColour(text: string): number | undefined {
  return /^[0-9a-f]{6}$/i.test(text) ? parseInt(`ff${text}`, 16) : undefined;
}
