import type { ReactElement } from 'react';
import { lazyView } from '../../kit/route/lazy_view';
import type { SmartBundle } from '../../router';
import type { HomeRepository } from './home_repository';

export { openPendingDeepLink } from './start_link';

/** The signed-in page: the home and personal tabs, over the root's repository. Its bundle carries nothing it uses. */
export function trainingEnterPage(repository: () => Promise<HomeRepository>): { create(bundle?: SmartBundle | null): ReactElement; preload(): Promise<void> } {
  const TrainingEnterView = lazyView('TrainingEnterView', async () => {
    const [{ TrainingEnterView: View }, home] = await Promise.all([import('./training_enter_page'), repository()]);
    return function WithRepository(): ReactElement {
      return <View repository={home} />;
    };
  });
  return { create: () => <TrainingEnterView />, preload: TrainingEnterView.preload };
}
