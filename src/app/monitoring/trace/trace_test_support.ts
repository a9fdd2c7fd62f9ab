// Shared by the error-trace tests: a report with every field set, and the hooks the runner installs taken off again.
import { FrameworkError, setDebugPrint, setErrorWidgetBuilder, setFrameworkErrorHook, Zone } from '../../../toolkit';
import type { CustomErrorDetails } from './custom_error_details';

export function errorDetailsFixture(overrides: Partial<CustomErrorDetails> = {}): CustomErrorDetails {
  return {
    logsBeforeError: [],
    pageRoute: 'name:empty',
    exception: '',
    errorText: 'Error: boom\nError: boom\n    at fixture',
    errorTime: new Date(2024, 4, 6, 7, 8, 9, 10),
    isContinuousError: false,
    preException: 'none',
    widgetLocation: '',
    preStack: 'none',
    vyraVersion: 'none',
    isWidgetError: null,
    blankRatio: null,
    recentRoute: '',
    dependencies: '',
    ...overrides,
  };
}

export function removeTraceHooks(): void {
  Zone.resetForTesting();
  setFrameworkErrorHook(null);
  setDebugPrint(null);
  setErrorWidgetBuilder(null);
  FrameworkError.resetErrorCount();
}
