import { useEffect, useState, type ReactElement } from 'react';
import { DeviceOrientation, SystemChrome, useBuildContext, useListenable, type BuildContext } from '../../../toolkit';
import { R, SPLASH_ART_SIZE } from '../../base/assets/r';
import { Env } from '../../base/config/env';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import { TarnRouter } from '../../base/route/tarn_router';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { NavigatorType } from '../../router';
import { BaseInternetException } from '../../widgets/base_internet_exception';
import { SplashDecision, SplashModel } from './splash_model';
import type { SplashRepository } from './splash_repository';

export const SIGN_IN_PHONE_ROUTE = '//vyra_login/sms_phone';
/** The id of the launch picture that index.html draws before any script runs. */
const LAUNCH_ID = 'launch';

/** The root's way to the signed-in page, handed to the splash page. */
export type PushHomePage = (context: BuildContext, from: MyPages, options?: { withAnimation?: boolean }) => Promise<unknown>;

function follow(context: BuildContext, decision: SplashDecision | undefined, pushHomePage: PushHomePage): void {
  if (decision === SplashDecision.home) {
    void pushHomePage(context, MyPages.splash, { withAnimation: false });
  } else if (decision === SplashDecision.signIn) {
    TarnRouter.instance
      .navigatorBySlide(context, SIGN_IN_PHONE_ROUTE, { params: { pageFrom: MyPages.splash }, navigatorType: NavigatorType.pushReplacement })
      .catch((e: unknown) => ZuLog.e(`splash → sign-in: ${String(e)}`));
  }
}

const portrait = () => void SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp]).catch(() => {});

/** The launch picture, where index.html draws it: a free area, the artwork at full width, a 48 gap. */
export function SplashArtwork({ onShown }: { onShown?: () => void }): ReactElement {
  useEffect(() => onShown?.(), [onShown]);
  const art = Env.isVerdane ? R.assetsImagesBaseSplashVerdane : R.assetsImagesBaseSplashNew;
  return (
    <div data-testid="splash-page" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <div style={{ width: '100vw', aspectRatio: `${SPLASH_ART_SIZE.width} / ${SPLASH_ART_SIZE.height}`, flex: 'none' }}>
        {AdvancedImage.asset(art, { width: '100%', height: '100%', fit: 'contain', useFadeAnimation: false })}
      </div>
      <div style={{ height: 48, flex: 'none' }} />
    </div>
  );
}

/** The splash page: reports the notification permission, waits for the services, then leads on. */
export function SplashPage({ repository, pushHomePage }: { repository: SplashRepository; pushHomePage: PushHomePage }): ReactElement {
  const context = useBuildContext();
  const [model] = useState(() => new SplashModel(repository));
  useListenable(model);
  useEffect(() => {
    portrait();
    void model.start().then((decision) => follow(context, decision, pushHomePage));
    // Once, when the page comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(portrait);
  if (model.failed) return <BaseInternetException onPressed={() => void model.retry().then((decision) => follow(context, decision, pushHomePage))} />;
  return <SplashArtwork onShown={removeLaunchPicture} />;
}

/** The page draws the same picture in the same place, so the launch picture can go without a jump. */
function removeLaunchPicture(): void {
  document.getElementById(LAUNCH_ID)?.remove();
}
