/*
 * Draws the home tab's banner box: a looping carousel that turns by itself or follows a finger,
 * with dots over it and taps handed to `bannerTap`. One `SwiperController` per mounted carousel
 * holds the fractional page position. The autoplay interval and the drag gesture write to it, and
 * the pages and the dots listen to it and redraw from it on each change. A drag suspends autoplay,
 * and its release first settles the page and then starts a new interval.
 */
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { attachDragGesture, Cubic, getIt, useBuildContext, useListenable, type BuildContext } from '../../../../toolkit';
import { AppConfig } from '../../../base/config/app_config';
import { TarnRouter } from '../../../base/route/tarn_router';
import { TrainingLog } from '../../../base/log/training_log';
import { ZuLog } from '../../../base/log/zu_log';
import type { Banner, BannerCell } from '../../../idl/development_api/cell_pb';
import { launchInBrowser } from '../../../kit/utils/launch';
import { AdvancedImage } from '../../../kit/image/advanced_image';
import { BaseImageSplit } from '../../../widgets/base_image_split';
import { bannerTap, type BannerNavigation } from './banner_navigate';
import { SwiperController, swiperDots } from './swiper_controller';
import { PageOpeners } from '../../../base/route/page_openers';

export const MAX_BANNERS = 8;
export const AUTOPLAY_DELAY_MS = 5000;
export const PAGE_CHANGE_MS = 800;
/** Ease-out-circ. */
export const PAGE_CHANGE_CURVE = new Cubic(0.075, 0.82, 0.165, 1.0);

/**
 * The navigation calls are started without being awaited, so a rejection has to end here, in the
 * log, or it would surface as an unhandled one.
 */
const ignoreFailure = (what: string) => (e: unknown) => ZuLog.e(`${what}: ${String(e)}`);

/**
 * Built anew for each tap, so the config is looked up at that moment and need not be registered
 * when the banners are drawn.
 */
function navigationFor(context: BuildContext): BannerNavigation {
  return {
    baseWebHost: getIt.get(AppConfig).baseWebUrl,
    openRoute: (route) => void TarnRouter.instance.navigatorBySlide(context, route).catch(ignoreFailure('banner route')),
    openInBrowser: (url) => void launchInBrowser(url),
    openLesson: (lessonId, enterFrom, sectionId) =>
      void PageOpeners.instance.lessonDetailPage(context, lessonId, enterFrom, { sectionId }).catch(ignoreFailure('banner lesson')),
    log: (event, extMap) => TrainingLog.clickCommon(event, { extMap }),
  };
}

/** The indicator: one dot per banner, the current one long and opaque. */
export function NewSwiperDotWidget({ controller }: { controller: SwiperController }): ReactElement {
  useListenable(controller);
  return (
    <div
      data-testid="swiper-pagination"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      {swiperDots(controller.itemCount, controller.page).map((dot, i) => (
        <div
          key={i}
          data-testid={`pagination_${i}`}
          data-active={dot.active}
          style={{ width: dot.width, height: 4, margin: '0 2px', borderRadius: 3, background: `rgba(255, 255, 255, ${dot.alpha / 255})` }}
        />
      ))}
    </div>
  );
}

/**
 * The swiper renders again on each frame of a change. `memo` leaves the picture alone as long as
 * the banner object is the same, so that only the transform around it changes.
 */
const BannerPage = memo(function BannerPage({ banner }: { banner: Banner }) {
  return (
    <div style={{ width: '100%', height: '100%', borderRadius: 4, overflow: 'hidden', transform: 'translateZ(0)' }}>
      {banner.imageUrl === '' ? <BaseImageSplit /> : AdvancedImage.network(banner.imageUrl, { width: '100%', height: '100%', fit: 'fill', placeHolder: <BaseImageSplit /> })}
    </div>
  );
});

/** Where page i stands relative to the position, in pages; looping pages take the nearer side. */
function offsetOf(i: number, page: number, count: number, loop: boolean): number {
  const d = i - page;
  if (!loop) return d;
  // Brings the distance into [-count/2, count/2). With 3 pages at position 2.6, page 0 has d =
  // -2.6; adding 1.5 gives -1.1, the remainder makes that 1.9, and taking 1.5 off leaves 0.4. The
  // first page thus comes in from the right, after the last.
  return ((((d + count / 2) % count) + count) % count) - count / 2;
}

/** The carousel: pages that follow a drag or turn every 5 s, looping when there is more than one. */
function BannerSwiper({ banners, onTap }: { banners: readonly Banner[]; onTap: (index: number) => void }): ReactElement {
  const count = banners.length;
  // Made once per mount, with the count and looping fixed for good. A list of another length
  // therefore needs a new mount, which the changing key in `TopBannerView` brings about.
  const [controller] = useState(() => new SwiperController(count, count > 1));
  useListenable(controller);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = track.current;
    // A single banner or none gets neither autoplay nor dragging.
    if (!element || count < 2) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const startAutoplay = () => {
      // Clearing first means that at most one interval runs, however often this is called.
      clearInterval(timer);
      timer = setInterval(() => void controller.next(PAGE_CHANGE_MS, PAGE_CHANGE_CURVE), AUTOPLAY_DELAY_MS);
    };
    startAutoplay();
    // Read on each use, so a resized box is followed; the 1 avoids a division by zero before
    // layout.
    const width = () => element.clientWidth || 1;
    const detach = attachDragGesture(element, {
      axis: 'horizontal',
      // Without clearing the interval, a turn could start under the finger. `stop` keeps the page
      // the change was heading to, and `settle` needs that page when quick swipes follow each
      // other.
      onStart: () => {
        clearInterval(timer);
        controller.stop();
      },
      // The sign flips because a finger moving left brings on the next page: -34.3 px on a 343 px
      // track moves the position by +0.1.
      onUpdate: (delta) => controller.dragBy(-delta / width()),
      onEnd: (velocity) => {
        // The finger's own direction: moving left (negative) is towards the next page, as `settle` takes it.
        void controller.settle(velocity / width(), PAGE_CHANGE_MS, PAGE_CHANGE_CURVE);
        // The full 5 s count from the lift, so the 800 ms of settling are part of them.
        startAutoplay();
      },
    });
    // Runs on unmount, which happens at each rebuild of `TopBannerView`; otherwise the old
    // carousel's interval would go on turning a controller nobody shows.
    return () => {
      clearInterval(timer);
      detach();
      controller.stop();
    };
  }, [controller, count]);

  return (
    <div ref={track} data-testid="top-banner-swiper" data-page={controller.index} style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
      {banners.map((banner, i) => {
        // A page a whole width or more away is hidden, so at rest just one is visible and during a
        // change two are.
        const offset = offsetOf(i, controller.page, count, controller.loop);
        return (
          <div
            key={i}
            data-testid={`top-banner-page-${i}`}
            aria-hidden={Math.abs(offset) >= 0.5}
            onClick={() => onTap(i)}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translate3d(${offset * 100}%, 0, 0)`,
              visibility: Math.abs(offset) < 1 ? 'visible' : 'hidden',
              cursor: 'pointer',
            }}
          >
            <BannerPage banner={banner} />
          </div>
        );
      })}
      {count > 0 && <NewSwiperDotWidget controller={controller} />}
    </div>
  );
}

/**
 * Counts across all instances and never repeats, so each render of `TopBannerView` gives React a
 * key it has not seen and the old swiper is unmounted. The frames of a change render only
 * `BannerSwiper` and leave the key as it is.
 */
let builds = 0;

/**
 * The banners at the top of the home tab, at most 8 (the home data keeps only those), in a box of
 * 343 : 123 and a 25-high gap. Every build makes a new carousel, which starts again at the first
 * banner. An empty list shows nothing at all.
 */
export function TopBannerView({ bannerCell }: { bannerCell: BannerCell | undefined }): ReactElement | null {
  const context = useBuildContext();
  if (bannerCell && bannerCell.bannerList.length === 0) return null;
  if (bannerCell && bannerCell.bannerList.length > MAX_BANNERS) bannerCell.bannerList.splice(MAX_BANNERS);
  // With no cell the list is empty but the box is still drawn, so the space is held without pages
  // or dots.
  const banners = bannerCell?.bannerList ?? [];
  const onTap = (index: number) => {
    const banner = banners[index];
    if (banner) bannerTap(navigationFor(context), banner);
  };
  return (
    <div data-testid="top-banner-view">
      <div style={{ position: 'relative', width: '100%', aspectRatio: '343 / 123' }}>
        <BannerSwiper key={++builds} banners={banners} onTap={onTap} />
      </div>
      <div style={{ height: 25 }} />
    </div>
  );
}
