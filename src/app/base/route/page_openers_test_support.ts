/*
 * Stands in for the real openers in tests: a call appends its name and arguments to one shared
 * list, and no page is pushed. The methods that return a promise resolve at once with undefined,
 * so code that awaits a page's closing carries on immediately. The two that return an element give
 * a marked div to look for in the rendered tree.
 */
import { createElement, type ReactElement } from 'react';
import type { BuildContext } from '../../../toolkit';
import { PageOpeners, type CommonWebPageOptions, type HistoryHome } from './page_openers';

/** Openers that open nothing and note what they were asked, for tests of the feature that opens. */
export class RecordingPageOpeners extends PageOpeners {
  /** Each call: the opener's name and its arguments after the context. */
  readonly opened: [string, ...unknown[]][] = [];

  private note(name: string, ...args: unknown[]): Promise<void> {
    this.opened.push([name, ...args]);
    return Promise.resolve();
  }

  commonWebPage(_context: BuildContext, options: CommonWebPageOptions): Promise<unknown> {
    return this.note('commonWebPage', options);
  }
  scanLoginPage(): ReactElement {
    // Building the element is what gets noted, so a second build in a re-render adds a second
    // entry.
    void this.note('scanLoginPage');
    return createElement('div', { 'data-testid': 'opened-scan-login' });
  }
  lessonDetailPage(_context: BuildContext, lessonId: string, from: string, options?: { sectionId?: string; isReplace?: boolean }): Promise<unknown> {
    // Omitted options are still noted, as a trailing undefined, so this entry has four items
    // either way.
    return this.note('lessonDetailPage', lessonId, from, options);
  }
  trainingMessagePage(_context: BuildContext, institutionID: number): Promise<unknown> {
    return this.note('trainingMessagePage', institutionID);
  }
  historyPage(_context: BuildContext, home: HistoryHome): Promise<void> {
    return this.note('historyPage', home);
  }
  personalTab(): ReactElement {
    void this.note('personalTab');
    return createElement('div', { 'data-testid': 'opened-personal-tab' });
  }
  learningWebPage(): Promise<void> {
    return this.note('learningWebPage');
  }
  correctWebPage(): Promise<void> {
    return this.note('correctWebPage');
  }
}
