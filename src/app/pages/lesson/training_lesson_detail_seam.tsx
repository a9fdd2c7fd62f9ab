import type { BuildContext } from '../../../toolkit';
import { BaseNavigator } from '../../kit/route/base_navigator';
import { SeamPage } from '../../widgets/seam_page';

/** Opens a lesson's detail page (a stand-in until the lesson page lands), at a section when one is given. */
export function showTrainingLessonDetailPage(context: BuildContext, lessonId: string, enterFrom: string, { sectionId }: { sectionId?: string } = {}): Promise<unknown> {
  return new BaseNavigator(context).push(
    <SeamPage title="课程详情" testId="page-lesson-detail" details={{ lessonId, enterFrom, sectionId: sectionId ?? '' }} />,
  );
}
