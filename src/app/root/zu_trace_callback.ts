import { Bexel } from '../monitoring/bexel';
import { FpsReportMode, MonitorManager } from '../monitoring/monitor_manager';
import type { CustomErrorDetails } from '../monitoring/trace/custom_error_details';
import type { CustomNavigatorObserver } from '../monitoring/trace/custom_navigator_observer';
import { globalKeyForRouter, TraceCallback, type NavigatorKey } from '../monitoring/trace/trace_callback';
import { ZuLog } from '../base/log/zu_log';
import { setupServices } from './setup_services';

/** The start configurations; the value is the text form. */
export enum MainConfig {
  main_prod = 'MainConfig.main_prod',
}

/** The app's side of the error-trace runner: it brings the app up inside the runner. */
export class ZuTraceCallback extends TraceCallback {
  constructor(
    readonly mainConfig: MainConfig,
    private readonly appBody: () => void,
  ) {
    super();
  }

  override async runRealApp(navigatorObserver: CustomNavigatorObserver): Promise<void> {
    const production = this.mainConfig === MainConfig.main_prod;
    setupServices(production);
    ZuLog.initLog(!production);
    this._runMyApp(navigatorObserver);
    // After the root view, so the monitors see the start's own frames and memory too.
    MonitorManager.init({ monitor: Bexel.monitor, fpsReportMode: FpsReportMode.eventOnly });
  }

  override reportError(details: CustomErrorDetails): Promise<boolean | null> {
    return Bexel.monitor.reportKeshErrorDetailsV2(details);
  }

  override getNavigatorKey(): NavigatorKey {
    return globalKeyForRouter();
  }

  /** The runner's observer is not installed anywhere: the root navigator has observers of its own. */
  private _runMyApp(_navigatorObserver: CustomNavigatorObserver): void {
    this.appBody();
  }
}
