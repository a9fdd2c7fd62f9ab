import type { ReactElement } from 'react';
import type { BuildContext } from '../../toolkit';
import { PageOpeners, type CommonWebPageOptions, type HistoryHome } from '../base/route/page_openers';
import { BaseNavigator } from '../kit/route/base_navigator';
import { lazyView, onDemand } from '../kit/route/lazy_view';
import { CommonWebPage } from '../webview/web_pages';

// Pages that other features open load with their first opening, as they did from the feature that opens them.
/** The signed-in page's personal tab; its code comes with the signed-in page's (see `preloadHomePage`). */
export const LazyTrainingPersonalPage = lazyView('TrainingPersonalPage', async () => (await import('../personal/training_personal_page')).TrainingPersonalPage);
const LazyScanLoginPage = lazyView('ScanLoginPage', async () => (await import('../account/scan/scan_login_page')).ScanLoginPage);
const showTrainingLessonDetailPage = onDemand(async () => (await import('../pages/lesson/teacher_hot_lesson_page')).showTrainingLessonDetailPage);
const showTrainingMessagePage = onDemand(async () => (await import('../pages/message/training_message_page')).showTrainingMessagePage);
const showHistoryPage = onDemand(async () => (await import('../pages/question/history_page')).showHistoryPage);
const startLearningWebPage = onDemand(async () => (await import('../pages/home/l_exam/l_exam_learning_page')).startLearningWebPage);
const startCorrectWebPage = onDemand(async () => (await import('../pages/home/l_exam/l_exam_learning_page')).startCorrectWebPage);

/** The app's openers of one feature's pages from another. */
export class AppPageOpeners extends PageOpeners {
  commonWebPage(context: BuildContext, options: CommonWebPageOptions): Promise<unknown> {
    return new BaseNavigator(context).push(CommonWebPage.of(options));
  }

  scanLoginPage(): ReactElement {
    return <LazyScanLoginPage />;
  }

  lessonDetailPage(context: BuildContext, lessonId: string, from: string, options?: { sectionId?: string; isReplace?: boolean }): Promise<unknown> {
    return showTrainingLessonDetailPage(context, lessonId, from, options);
  }

  trainingMessagePage(context: BuildContext, institutionID: number): Promise<unknown> {
    return showTrainingMessagePage(context, institutionID);
  }

  historyPage(context: BuildContext, home: HistoryHome): Promise<void> {
    return showHistoryPage(context, home);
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
