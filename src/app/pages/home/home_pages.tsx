import type { ReactElement } from 'react';
import { lazyView } from '../../kit/route/lazy_view';
import type { AssetRef } from '../../kit/image/warm_assets';
import { R } from '../../base/assets/r';
import type { SmartBundle } from '../../router';
import type { HomeRepository } from './home_repository';

export { openPendingDeepLink } from './start_link';

/** What the signed-in page draws first: the tab bar both ways and the home tab's header, cards and bell. */
const HOME_ASSETS: readonly AssetRef[] = [
  R.assetsImagesTrainingIconHome,
  R.assetsImagesTrainingIconHomeActive,
  R.assetsImagesTrainingIconPerson,
  R.assetsImagesTrainingIconPersonActive,
  R.assetsImagesAnswerSheetHomeArrowDown,
  R.assetsImagesTrainingTrainingMessage,
  R.assetsImagesTrainingImgSplit,
  R.assetsImagesTrainingIconCardCorrectBig,
  R.assetsImagesTrainingIconCardLearnBig,
].map((name) => ({ name }));

/** The signed-in page: the home and personal tabs, over the root's repository. Its bundle carries nothing it uses. */
export function trainingEnterPage(repository: () => Promise<HomeRepository>): { create(bundle?: SmartBundle | null): ReactElement; preload(): Promise<void> } {
  const TrainingEnterView = lazyView('TrainingEnterView', async () => {
    const [{ TrainingEnterView: View }, home] = await Promise.all([import('./training_enter_page'), repository()]);
    return function WithRepository(): ReactElement {
      return <View repository={home} />;
    };
  }, { assets: HOME_ASSETS });
  return { create: () => <TrainingEnterView />, preload: TrainingEnterView.preload };
}
