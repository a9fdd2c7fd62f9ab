export { TrainingEnterPage } from './training_enter_page';
export { openPendingDeepLink } from './start_link';
