import type { ReactElement } from 'react';
import { getIt, type BuildContext } from '../../../toolkit';

/** What the common web page is opened with by code; a parameter left out stays absent. */
export interface CommonWebPageOptions {
  initialUrl?: string;
  showTitle?: boolean;
  sourceEventType?: string;
  showTitleContent?: boolean;
}

/** What the question history reads of the signed-in page's model when it opens. */
export interface HistoryHome {
  readonly currentInstitutionInfo?: { readonly institutionID: number };
  readonly userInfo?: { readonly userId: bigint };
  readonly schoolYear?: number;
}

/**
 * The pages one feature opens in another without a route. A feature never imports another's pages: the
 * root builds these openers (and what the pages need) and registers them at start-up.
 */
export abstract class PageOpeners {
  static get instance(): PageOpeners {
    return getIt.get(PageOpeners);
  }

  /** Pushes the common web page over `context`; settles when it closes. */
  abstract commonWebPage(context: BuildContext, options: CommonWebPageOptions): Promise<unknown>;
  /** The QR sign-in scanner, to push. */
  abstract scanLoginPage(): ReactElement;
  /** Opens a lesson's page; settles when it closes. */
  abstract lessonDetailPage(context: BuildContext, lessonId: string, from: string, options?: { sectionId?: string; isReplace?: boolean }): Promise<unknown>;
  /** Opens the message inbox of an organisation; settles when it closes. */
  abstract trainingMessagePage(context: BuildContext, institutionID: number): Promise<unknown>;
  /** Opens the question history. */
  abstract historyPage(context: BuildContext, home: HistoryHome): Promise<void>;
  /** The personal-centre tab of the signed-in page. */
  abstract personalTab(): ReactElement;
  /** Opens the learning-analysis web app. */
  abstract learningWebPage(context: BuildContext): Promise<void>;
  /** Opens the marking web app; completes once it is pushed. */
  abstract correctWebPage(context: BuildContext): Promise<void>;
}
