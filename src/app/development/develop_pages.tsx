import type { ReactElement } from 'react';
import type { SmartBundle } from '../router';
import { SeamPage } from '../widgets/seam_page';

export const DevelopPage = {
  create: (_bundle: SmartBundle): ReactElement => <SeamPage title="开发者" testId="page-develop" />,
};

export const AnimationListPage = {
  create: (_bundle: SmartBundle): ReactElement => <SeamPage title="动画列表" testId="page-animation-list" />,
};
