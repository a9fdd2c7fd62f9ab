/*
 * Turns monitoring calls into calls of the container's methods, with parameter names taken from
 * the shared contract. Each request goes through the client under a name built by methodName.
 * Events and performance figures pass their extra map through MonitorManager, which adds the page
 * name when there is one. Error details are first flattened into maps of text and then leave
 * through monitorKeshError.
 */
import {
  containerMethods,
  keshErrorCustomDataKeys as dataKeys,
  keshErrorFilterKeys as filterKeys,
  keshErrorLongDataKeys as longKeys,
  MONITOR_BUILD_MODE,
  monitorEventArgs,
  monitorKeshErrorArgs,
  monitorKeys,
  monitorPerformanceArgs,
} from '../../contracts/container_bridge';
import { bexelData } from './bexel_client';
import { BridgeModule } from './bridge_module';
import { MonitorManager } from './monitor_manager';
import type { CustomErrorDetails } from './trace/custom_error_details';
import { localIsoString } from './trace/local_time';

/**
 * Error reports carry text only, so booleans and numbers are turned into strings before they go
 * in.
 */
type TextMap = Record<string, string>;
type ValueMap = Record<string, unknown>;

/** The container's monitoring module: events, performance figures and error reports. */
export interface Monitor {
  monitorEvent(args: { serviceName: string; category: ValueMap; metric?: ValueMap | null; extraLog?: ValueMap | null }): Promise<unknown>;
  monitorPerformance(args: {
    serviceName: string;
    metricSwitchName?: string | null;
    extraValuesMap?: ValueMap | null;
    extraStatusMap?: ValueMap | null;
    extMap?: ValueMap | null;
  }): Promise<unknown>;
  monitorKeshError(args: { error: string; customData: TextMap; customLongData: TextMap; filters: TextMap }): Promise<boolean | null>;
  reportKeshErrorDetailsV2(details: CustomErrorDetails): Promise<boolean | null>;
}

/**
 * Replaces null only; an empty string stays empty. The widget location below uses "||" instead, so
 * there an empty text becomes dashes too.
 */
const orDashes = (value: string | null): string => value ?? '--';

export class MonitorBridge extends BridgeModule implements Monitor {
  /** Marks the caller's category map itself as a release build. */
  monitorEvent({ serviceName, category, metric = null, extraLog = null }: Parameters<Monitor['monitorEvent']>[0]): Promise<unknown> {
    // Replaces any value the caller had under this key, and a map that is used again keeps the
    // mark.
    category[monitorKeys.buildMode] = MONITOR_BUILD_MODE;
    return this.client.getData(this.methodName(containerMethods.monitorEvent), {
      params: {
        [monitorEventArgs.serviceName]: serviceName,
        [monitorEventArgs.category]: category,
        [monitorEventArgs.metric]: metric,
        [monitorEventArgs.extraLog]: MonitorManager.addCurrentPageName(extraLog) ?? null,
      },
    });
  }

  /**
   * Optional arguments left out become null, so the container receives every parameter name on
   * each call.
   */
  monitorPerformance({
    serviceName,
    metricSwitchName = null,
    extraValuesMap = null,
    extraStatusMap = null,
    extMap = null,
  }: Parameters<Monitor['monitorPerformance']>[0]): Promise<unknown> {
    // The page name goes into extMap here, not into the values or the status map. When there is a
    // name, it is written into the caller's own map.
    return this.client.getData(this.methodName(containerMethods.monitorPerformance), {
      params: {
        [monitorPerformanceArgs.serviceName]: serviceName,
        [monitorPerformanceArgs.metricSwitchName]: metricSwitchName,
        [monitorPerformanceArgs.extraValuesMap]: extraValuesMap,
        [monitorPerformanceArgs.extraStatusMap]: extraStatusMap,
        [monitorPerformanceArgs.extMap]: MonitorManager.addCurrentPageName(extMap) ?? null,
      },
    });
  }

  monitorKeshError({ error, customData, customLongData, filters }: Parameters<Monitor['monitorKeshError']>[0]): Promise<boolean | null> {
    return this.client.getData(this.methodName(containerMethods.monitorKeshError), {
      params: {
        [monitorKeshErrorArgs.error]: error,
        [monitorKeshErrorArgs.customData]: customData,
        [monitorKeshErrorArgs.customLongData]: customLongData,
        [monitorKeshErrorArgs.filters]: filters,
      },
      type: bexelData.bool,
    });
  }

  reportKeshErrorDetailsV2(details: CustomErrorDetails): Promise<boolean | null> {
    // Missing values are sent as dashes, so these keys are present in every error report.
    const customData: TextMap = {
      [dataKeys.pageRoute]: details.pageRoute,
      // Local time with its offset, the same form as the previous error's " Time:" text.
      [dataKeys.errorTimeStamp]: localIsoString(details.errorTime),
      [dataKeys.isContinuousError]: String(details.isContinuousError),
      [dataKeys.preException]: orDashes(details.preException),
      [dataKeys.widgetLocation]: details.widgetLocation || '--',
      [dataKeys.vyraVersion]: orDashes(details.vyraVersion),
      [dataKeys.keshPackage]: orDashes(details.dependencies),
    };
    // The blank-screen entries exist only for widget errors, whereas the innerBlank filter below
    // is always sent, as '1' or '0'.
    if (details.isWidgetError) {
      customData[dataKeys.blank] = '1';
      customData[dataKeys.blankRatio] = String(details.blankRatio);
      customData[dataKeys.blankType] = 'widget_error';
    }
    // Unlike the values above, a missing recent route leaves its key out altogether.
    if (details.recentRoute !== null) customData[dataKeys.recentRoute] = details.recentRoute;
    const logs = details.logsBeforeError;
    // The error text opens with the page route on a line of its own, followed by the exception and
    // the details. Each log line gets its own line end, so "a" and "b" become "a\nb\n"; no logs at
    // all give the word 'empty'.
    return this.monitorKeshError({
      error: `PageRouter:${details.pageRoute}\n${String(details.exception)}\n${details.errorText}`,
      customData,
      customLongData: {
        [longKeys.logsBeforeError]: logs.length ? logs.map((line) => `${line}\n`).join('') : 'empty',
        [longKeys.preStack]: details.preStack,
      },
      filters: {
        [filterKeys.innerBlank]: details.isWidgetError ? '1' : '0',
        [filterKeys.vyraVersion]: orDashes(details.vyraVersion),
        [filterKeys.pageRoute]: details.pageRoute,
      },
    });
  }
}
