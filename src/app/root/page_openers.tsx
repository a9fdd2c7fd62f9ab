/*
 * Lets one feature open or embed another feature's pages without importing them. A loader wrapped
 * in `onDemand` or `lazyView` imports the page's module and, where the page needs one, awaits its
 * repository from `AppRepositories`, then gives back a function or component with that repository
 * already bound. Callers therefore pass only the context and the page's own arguments. The common
 * web page is the exception: it is imported up front and pushed directly.
 */
import type { ComponentType, ReactElement } from 'react';
import type { BuildContext } from '../../toolkit';
import { PageOpeners, type CommonWebPageOptions, type HistoryHome } from '../base/route/page_openers';
import { BaseNavigator } from '../base/route/base_navigator';
import { BACK_ARROW_ASSET, lazyView, onDemand, ROW_ARROW_ASSET } from '../kit/route/lazy_view';
import { R } from '../base/assets/r';
import { CommonWebPage } from '../webview/web_pages';
import type { AppRepositories } from './repositories';

// Pages that other features open load with their first opening, as they did from the feature that opens them.
/** The signed-in page's personal tab; its code comes with the signed-in page's (see `preloadHomePage`). */
export const LazyTrainingPersonalPage = lazyView('TrainingPersonalPage', async () => (await import('../personal/training_personal_page')).TrainingPersonalPage, {
  assets: [ROW_ARROW_ASSET, { name: R.assetsImagesBaseAvatarDefault }],
});
/**
 * These two openers need no repository, so they live at module level rather than in the class.
 * Both import the same module, which the module system evaluates once.
 */
const startLearningWebPage = onDemand(async () => (await import('../pages/home/l_exam/l_exam_learning_page')).startLearningWebPage);
const startCorrectWebPage = onDemand(async () => (await import('../pages/home/l_exam/l_exam_learning_page')).startCorrectWebPage);

/** The app's openers of one feature's pages from another, each page over the root's repository. */
export class AppPageOpeners extends PageOpeners {
  /**
   * Held as a field because React compares component types by identity: creating it inside
   * `scanLoginPage` would remount the page, and lose its state, on every render of the caller.
   */
  private readonly ScanLoginPage: ComponentType;
  // Each with its repository, which loads with the page's code.
  private readonly showLessonDetail = onDemand(async () => {
    // Code and repository are requested together, so the wait is the longer of the two, and a
    // failure of either rejects the opening. `this.repositories` is read inside the loader because
    // a field initializer may run before the constructor parameter is assigned.
    const [{ showTrainingLessonDetailPage }, repository] = await Promise.all([import('../pages/lesson/teacher_hot_lesson_page'), this.repositories.lesson()]);
    // The repository goes in before the options: a call with `(context, 'a', 'b', { isReplace:
    // true })` reaches the page function as `(context, 'a', 'b', repository, { isReplace: true
    // })`.
    return (context: BuildContext, lessonId: string, from: string, options?: { sectionId?: string; isReplace?: boolean }) =>
      showTrainingLessonDetailPage(context, lessonId, from, repository, options);
  });
  private readonly showMessages = onDemand(async () => {
    const [{ showTrainingMessagePage }, repository] = await Promise.all([import('../pages/message/training_message_page'), this.repositories.message()]);
    return (context: BuildContext, institutionID: number) => showTrainingMessagePage(context, institutionID, repository);
  });
  private readonly showHistory = onDemand(async () => {
    const [{ showHistoryPage }, repository] = await Promise.all([import('../pages/question/history_page'), this.repositories.question()]);
    return (context: BuildContext, home: HistoryHome) => showHistoryPage(context, home, repository);
  });

  constructor(private readonly repositories: AppRepositories) {
    super();
    this.ScanLoginPage = lazyView('ScanLoginPage', async () => {
      const [{ ScanLoginPage }, repository] = await Promise.all([import('../account/scan/scan_login_page'), repositories.scanLogin()]);
      // The wrapper closes over the loaded repository, so the resulting view can be rendered
      // without props.
      return function WithRepository(): ReactElement {
        return <ScanLoginPage repository={repository} />;
      };
    }, { assets: [BACK_ARROW_ASSET, { name: R.assetsImagesBaseScanFrame }, { name: R.assetsImagesBaseFlash }] });
  }

  commonWebPage(context: BuildContext, options: CommonWebPageOptions): Promise<unknown> {
    return new BaseNavigator(context).push(CommonWebPage.of(options));
  }

  /**
   * Returns an element for the caller to place and pushes no route, unlike the openers that take a
   * context.
   */
  scanLoginPage(): ReactElement {
    return <this.ScanLoginPage />;
  }

  lessonDetailPage(context: BuildContext, lessonId: string, from: string, options?: { sectionId?: string; isReplace?: boolean }): Promise<unknown> {
    return this.showLessonDetail(context, lessonId, from, options);
  }

  trainingMessagePage(context: BuildContext, institutionID: number): Promise<unknown> {
    return this.showMessages(context, institutionID);
  }

  historyPage(context: BuildContext, home: HistoryHome): Promise<void> {
    return this.showHistory(context, home);
  }

  personalTab(): ReactElement {
    return <LazyTrainingPersonalPage />;
  }

  learningWebPage(context: BuildContext): Promise<void> {
    return startLearningWebPage(context);
  }

  correctWebPage(context: BuildContext): Promise<void> {
    return startCorrectWebPage(context);
  }
}
