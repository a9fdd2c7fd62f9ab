import { BannerType } from '../../../idl/common/teacher_development_pb_codec';
import type { Banner } from '../../../idl/development_api/cell_pb';
import { bannerWebTarget, pickLessonIdFrom, pickSectionIdFrom } from './banner_links';

/** The enter-from label of a lesson opened from a banner. */
export const BANNER_ENTER_FROM = 'homepage_banner(inner)';

/** What a banner tap can do; the view gives the real router, browser and lesson page. */
export interface BannerNavigation {
  /** The web base host a relative banner address is completed with. */
  readonly baseWebHost: string;
  openRoute(route: string): void;
  openInBrowser(url: string): void;
  openLesson(lessonId: string, enterFrom: string, sectionId?: string): void;
  log(event: string, extMap: Record<string, unknown>): void;
}

/** The destination of one banner by its type: a web page, or a lesson with or without its section. */
export function bannerNavigate(navigation: BannerNavigation, schema: string, type: number): void {
  const lessonId = pickLessonIdFrom(schema);
  const sectionId = pickSectionIdFrom(schema);
  navigation.log('click_application', { application_name: 'banner_page' });
  switch (type) {
    case BannerType.BannerTypeURL: {
      const target = bannerWebTarget(schema, navigation.baseWebHost);
      if (target?.kind === 'route') navigation.openRoute(target.route);
      else if (target?.kind === 'browser') navigation.openInBrowser(target.url);
      break;
    }
    case BannerType.BannerTypeMULTIVIDEO:
      navigation.openLesson(lessonId, BANNER_ENTER_FROM, sectionId);
      break;
    case BannerType.BannerTypeSINGLEVIDEO:
      navigation.openLesson(lessonId, BANNER_ENTER_FROM);
      break;
    default:
      break;
  }
}

/** A tap on a banner: its event, then its destination. */
export function bannerTap(navigation: BannerNavigation, banner: Banner): void {
  const type = Number(banner.bannerType);
  navigation.log('click_banner_image', { banner_id: banner.bannerId, banner_type: type });
  bannerNavigate(navigation, banner.schema, type);
}
