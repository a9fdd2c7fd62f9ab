import type { ComponentType, ReactElement } from 'react';
import type { BuildContext } from '../../toolkit';
import { PageOpeners, type CommonWebPageOptions, type HistoryHome } from '../base/route/page_openers';
import { BaseNavigator } from '../base/route/base_navigator';
import { lazyView, onDemand } from '../kit/route/lazy_view';
import { CommonWebPage } from '../webview/web_pages';
import type { AppRepositories } from './repositories';

// Pages that other features open load with their first opening, as they did from the feature that opens them.
/** The signed-in page's personal tab; its code comes with the signed-in page's (see `preloadHomePage`). */
export const LazyTrainingPersonalPage = lazyView('TrainingPersonalPage', async () => (await import('../personal/training_personal_page')).TrainingPersonalPage);
const showTrainingLessonDetailPage = onDemand(async () => (await import('../pages/lesson/teacher_hot_lesson_page')).showTrainingLessonDetailPage);
const showTrainingMessagePage = onDemand(async () => (await import('../pages/message/training_message_page')).showTrainingMessagePage);
const showHistoryPage = onDemand(async () => (await import('../pages/question/history_page')).showHistoryPage);
const startLearningWebPage = onDemand(async () => (await import('../pages/home/l_exam/l_exam_learning_page')).startLearningWebPage);
const startCorrectWebPage = onDemand(async () => (await import('../pages/home/l_exam/l_exam_learning_page')).startCorrectWebPage);

/** The app's openers of one feature's pages from another, each page over the root's repository. */
export class AppPageOpeners extends PageOpeners {
  private readonly ScanLoginPage: ComponentType;

  constructor(private readonly repositories: AppRepositories) {
    super();
    this.ScanLoginPage = lazyView('ScanLoginPage', async () => {
      const [{ ScanLoginPage }, repository] = await Promise.all([import('../account/scan/scan_login_page'), repositories.scanLogin()]);
      return function WithRepository(): ReactElement {
        return <ScanLoginPage repository={repository} />;
      };
    });
  }

  commonWebPage(context: BuildContext, options: CommonWebPageOptions): Promise<unknown> {
    return new BaseNavigator(context).push(CommonWebPage.of(options));
  }

  scanLoginPage(): ReactElement {
    return <this.ScanLoginPage />;
  }

  lessonDetailPage(context: BuildContext, lessonId: string, from: string, options?: { sectionId?: string; isReplace?: boolean }): Promise<unknown> {
    return this.repositories.lesson().then((repository) => showTrainingLessonDetailPage(context, lessonId, from, repository, options));
  }

  trainingMessagePage(context: BuildContext, institutionID: number): Promise<unknown> {
    return this.repositories.message().then((repository) => showTrainingMessagePage(context, institutionID, repository));
  }

  historyPage(context: BuildContext, home: HistoryHome): Promise<void> {
    return this.repositories.question().then((repository) => showHistoryPage(context, home, repository));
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
