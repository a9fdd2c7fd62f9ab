import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { MainConfig, ZuTraceCallback } from './root/zu_trace_callback';
import { printAppConfig, printEnv } from './root/setup_services';
import { FpsRecording } from './monitoring/fps_recording';
import { runTraceApp } from './monitoring/trace/error_trace_runner';
import { buildTarnApp } from './root/root_view';
import { FirstPageWork } from './root/first_page_work';
import { preloadAfterFirstPage, preloadFromSplash } from './root/likely_next';
import { warmAssets } from './kit/image/warm_assets';
import { CODE_LOAD_FAILED_ASSETS } from './kit/route/lazy_view';
import './styles/global.css';

/**
 * The program entry: the app comes up inside the error-trace runner, in the production configuration. Once
 * the first page is up, the code of the pages likely next loads.
 */
export function main(): void {
  const firstPage = new FirstPageWork();
  const body = () => {
    FpsRecording.setAutoRecordEnabled(true);
    runTarnApp(firstPage);
    preloadFromSplash();
    firstPage.run(preloadAfterFirstPage);
    // The failure page shows when the network is gone: its pictures come at the start.
    firstPage.run(() => void warmAssets(CODE_LOAD_FAILED_ASSETS));
  };
  runTraceApp(new ZuTraceCallback(MainConfig.main_prod, body));
}

/**
 * Runs the root view into the page, then logs the environment and, once ready, the configuration. With
 * `firstPage`, the root view tells it when the first page is up.
 */
export function runTarnApp(firstPage?: FirstPageWork): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<StrictMode>{buildTarnApp(firstPage)}</StrictMode>);
  printEnv();
  printAppConfig();
}
