import { Bexel } from '../../monitoring/bexel';
import { FpsReportMode, MonitorManager } from '../../monitoring/monitor_manager';
import { globalKeyForRouter, TraceCallback, type ErrorDetails, type NavigatorKey, type TraceNavigatorObserver } from '../../monitoring/trace/trace_callback';
import { ZuLog } from '../log/zu_log';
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

  override async runRealApp(navigatorObserver: TraceNavigatorObserver): Promise<void> {
    const production = this.mainConfig === MainConfig.main_prod;
    setupServices(production);
    ZuLog.initLog(!production);
    this._runMyApp(navigatorObserver);
    MonitorManager.init(true, FpsReportMode.eventOnly);
  }

  override reportError(details: ErrorDetails): Promise<void> {
    return Bexel.monitor.reportDartErrorDetailsV2(details);
  }

  override getNavigatorKey(): NavigatorKey {
    return globalKeyForRouter;
  }

  /** The runner's observer is not installed anywhere: the root navigator has observers of its own. */
  private _runMyApp(_navigatorObserver: TraceNavigatorObserver): void {
    this.appBody();
  }
}
