/** One error report, as the Monitor module sends it to the native container. */
export interface CustomErrorDetails {
  /** The runner's recorded log lines when the report started, oldest first. */
  readonly logsBeforeError: readonly string[];
  /** "name:" and the current route's name, or "name:empty". */
  readonly pageRoute: string;
  readonly exception: unknown;
  readonly errorText: string;
  readonly errorTime: Date;
  readonly isContinuousError: boolean;
  readonly preException: string | null;
  readonly widgetLocation: string | null;
  readonly preStack: string;
  readonly vyraVersion: string | null;
  readonly isWidgetError: boolean | null;
  readonly blankRatio: number | null;
  /** The route history, newest first, each line ending in "\n". */
  readonly recentRoute: string | null;
  readonly dependencies: string | null;
}
