import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { MainConfig, ZuTraceCallback } from './root/zu_trace_callback';
import { printAppConfig, printEnv } from './root/setup_services';
import { FpsRecording } from './monitoring/fps_recording';
import { runTraceApp } from './monitoring/trace/error_trace_runner';
import { buildTarnApp } from './root/root_view';
import { AppSplashRepository } from './pages/splash/splash_repository';
import { notificationGranted } from './base/permission/notification_status';
import './styles/global.css';

/** The program entry: the app comes up inside the error-trace runner, in the production configuration. */
export function main(): void {
  runTraceApp(new ZuTraceCallback(MainConfig.main_prod, appBody));
}

function appBody(): void {
  FpsRecording.setAutoRecordEnabled(true);
  runTarnApp();
}

/** Runs the root view into the page, then logs the environment and, once ready, the configuration. */
export function runTarnApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<StrictMode>{buildTarnApp(new AppSplashRepository(notificationGranted))}</StrictMode>);
  printEnv();
  printAppConfig();
}
