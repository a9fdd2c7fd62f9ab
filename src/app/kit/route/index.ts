export * from './back_swipe';
export * from './base_page_route';
export * from './base_navigator';
export * from './navigation_functions';
export { BackSwipeDetector } from './back_swipe_detector';
