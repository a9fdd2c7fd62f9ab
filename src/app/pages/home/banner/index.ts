export { TopBannerView, NewSwiperDotWidget } from './top_banner_view';
export { pickLessonIdFrom, pickSectionIdFrom } from './banner_links';
