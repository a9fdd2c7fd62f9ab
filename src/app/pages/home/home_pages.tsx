import type { ReactElement } from 'react';
import { lazyView } from '../../kit/route/lazy_view';
import type { SmartBundle } from '../../router';

export { openPendingDeepLink } from './start_link';

const TrainingEnterView = lazyView('TrainingEnterView', async () => (await import('./training_enter_page')).TrainingEnterView);

/** The signed-in page: the home and personal tabs. Its bundle carries nothing it uses. */
export const TrainingEnterPage = {
  preload: TrainingEnterView.preload,
  create: (_bundle?: SmartBundle | null): ReactElement => <TrainingEnterView />,
};
