/*
 * Lays a dimming frame over the camera picture and turns the scanner model's outcomes into toasts
 * or navigation. The page creates the model in a provider, and the body hands it the camera's
 * controller once the QR view has one. Codes from the camera or the album go into the model; what
 * comes back arrives on its outcome stream and is carried out by one function. That function can
 * also send control back: when a scanned web page fails to open, it tells the model to go on
 * scanning. The scan window watches the model so that its torch label follows the torch.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { ChangeNotifierProvider, SafeArea, SystemChrome, SystemUiOverlayStyle, useBuildContext, useRead, useWatch, type BuildContext } from '../../../toolkit';
import { pickPhotosOrNull } from '../../widgets/media/media_api';
import { R } from '../../base/assets/r';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import { TarnRouter } from '../../base/route/tarn_router';
import { ZUButton, ZUImageButton, ZUTextButton } from '../../kit/button';
import { cssColor, white, ZuColors } from '../../kit/colors';
import { AssetImage } from '../../kit/image/asset_image';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { BaseNavigator } from '../../base/route/base_navigator';
import { BaseToast } from '../../kit/toast/base_toast';
import { iconNameExtension, ZuIcon } from '../../kit/zu_icon';
import { ZuText } from '../../kit/zu_text';
import { NavigatorType } from '../../router';
import { appWebAddressRules } from '../../base/route/web_address_rules';
import { AndroidLoginPage, WebLoginPage } from './qr_login_pages';
import { QRView } from './qr_view';
import type { QrLoginRepository } from './qr_login_model';
import { ScanLoginModel, type ScanLoginRepository, type ScanOutcome } from './scan_login_model';

/**
 * Side of the square window. The frame image, the middle row and the covers beside the window all
 * use it, so the clear area and the frame stay aligned.
 */
const SCAN_WINDOW = 240;

export interface ScanLoginPageProps {
  /** For tests: where the checks go. */
  /** The checks, and the confirmation pages' decision. */
  repository: ScanLoginRepository & QrLoginRepository;
}

/** The QR sign-in scanner. Callers ask for the camera permission before they push it (`PermissionKit.askCameraForScanner`). */
export function ScanLoginPage({ repository }: ScanLoginPageProps): ReactElement {
  // The rules are passed as a function, not called here: the model asks for them at each check.
  // The same repository serves the model's checks and, through the body, the confirmation page.
  return (
    <ChangeNotifierProvider create={() => new ScanLoginModel(repository, appWebAddressRules)}>
      <Body repository={repository} />
    </ChangeNotifierProvider>
  );
}

/** Shown over the black preview when no camera opens; the album still reads codes. */
export const NO_CAMERA_TEXT = '未检测到可用的摄像头';

/** Carries out a check's outcome: the confirmation page or the web page in the scanner's place, or a toast. */
function follow(context: BuildContext, model: ScanLoginModel, repository: QrLoginRepository, outcome: ScanOutcome): void {
  switch (outcome.kind) {
    case 'toast':
      // The scanner stays up. The model resumes the camera itself around a toast, so nothing more
      // is done here.
      BaseToast.show(outcome.text, context);
      return;
    case 'confirm': {
      // Both pages take the scanned token together with the confirmation token the service gave
      // for it; only the page differs between a web and a device sign-in.
      const page = outcome.page === 'web' ? <WebLoginPage token={outcome.token} csrfToken={outcome.csrfToken} repository={repository} /> : <AndroidLoginPage token={outcome.token} csrfToken={outcome.csrfToken} repository={repository} />;
      // Replacing the scanner means that closing the confirmation leads to the page below it, not
      // back to a camera that would read the same code again.
      new BaseNavigator(context).push(page, { replace: true }).catch((e: unknown) => ZuLog.e(`confirmation page: ${String(e)}`));
      return;
    }
    case 'open':
      TarnRouter.instance
        .navigator(context, outcome.route, { navigatorType: NavigatorType.pushReplacement, pageFrom: MyPages.home })
        .catch((e: unknown) => {
          ZuLog.e(`scanned page: ${String(e)}`);
          // The model has counted the page as opening since it sent the outcome and drops each
          // code meanwhile. The scanner is still on screen after a failure, so without this call
          // it would show a picture but react to nothing.
          model.resume();
        });
  }
}

function Body({ repository }: { repository: QrLoginRepository }): ReactElement {
  const context = useBuildContext();
  const model = useRead(ScanLoginModel);

  // Outcomes are one-time events and not state, so they are followed from an effect and not while
  // rendering. The cleanup drops the old subscription before a new one starts; otherwise one
  // outcome could push two pages.
  useEffect(() => {
    const subscription = model.outcomes.subscribe((outcome) => follow(context, model, repository, outcome));
    return () => subscription.unsubscribe();
  }, [context, model, repository]);

  useEffect(() => {
    // White status bar content over the camera picture while the scanner is up.
    void SystemChrome.setSystemUIOverlayStyle(SystemUiOverlayStyle.light).catch(() => {});
    // Leaving sets the dark style outright; the style in force before the scanner opened is not
    // remembered. A host that cannot set either style is ignored.
    return () => void SystemChrome.setSystemUIOverlayStyle(SystemUiOverlayStyle.dark).catch(() => {});
  }, []);

  // The picker is passed as a function so that the model can refuse while it is busy and pause the
  // camera before the picker appears. The limit is 1 because the model decodes only the first
  // photo.
  const album = () => void model.decodeAlbum(() => pickPhotosOrNull(context, 1));

  // The picture fills the lowest layer, and a column of covers lies over it with a gap for the
  // window. The upper and lower covers share the free height equally, which centres the window: on
  // a body 360 wide and 800 high, 280 remain above and below and 60 at each side. Both layers are
  // placed absolutely, so the later one paints on top and takes the taps.
  return (
    <BaseScaffold
      disappear={() => model.disappear()}
      body={
        <div data-testid="page-scan-login" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
            <QRView onQRViewCreated={(controller) => model.onQRViewCreated(controller)} onCameraUnavailable={() => BaseToast.show(NO_CAMERA_TEXT, context)} />
          </div>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <Cover>
              <SafeArea bottom={false} left={false} right={false} style={{ height: 'auto' }}>
                <div style={{ height: 44, paddingLeft: 4, paddingRight: 10, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                  <ZUImageButton name={iconNameExtension.name(ZuIcon.Left)} color={white} size={44} onPressed={() => new BaseNavigator(context).pop()} />
                  {ZuText.title3Medium('扫一扫', { color: white })}
                  <div style={{ width: 44, display: 'flex', justifyContent: 'center' }}>
                    <ZUTextButton text="相册" color={white} onPressed={album} />
                  </div>
                </div>
              </SafeArea>
            </Cover>
            <div style={{ display: 'flex', flex: 'none', height: SCAN_WINDOW }}>
              <Cover height={SCAN_WINDOW} />
              <ScanWindow />
              <Cover height={SCAN_WINDOW} />
            </div>
            <Cover>
              <div style={{ marginTop: 12, display: 'flex', justifyContent: 'center' }}>{ZuText.body2Regular('将二维码放入框内，即可自动扫描', { color: white })}</div>
            </Cover>
          </div>
        </div>
      }
    />
  );
}

/** The scan window: its frame, and the torch control at its lower edge. */
function ScanWindow(): ReactElement {
  // Watched, not just read: the model notifies after a toggle and when the page is covered, and
  // the label has to change both times.
  const model = useWatch(ScanLoginModel);
  return (
    <div style={{ position: 'relative', width: SCAN_WINDOW, height: SCAN_WINDOW, flex: 'none' }}>
      <AssetImage name={R.assetsImagesBaseScanFrame} width={SCAN_WINDOW} height={SCAN_WINDOW} fit="fill" />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', justifyContent: 'center' }}>
        <ZUButton onPressed={() => void model.toggleFlash()}>
          <div data-testid="scan-flash" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AssetImage name={R.assetsImagesBaseFlash} />
            <div style={{ height: 4 }} />
            {ZuText.body2Regular(model.flashOn ? '轻触关闭' : '轻触打开', { color: ZuColors.primary })}
          </div>
        </ZUButton>
      </div>
    </div>
  );
}

/** Dims the camera picture around the scan window: its share of the free space, translucent black. */
function Cover({ height, children }: { height?: number; children?: ReactNode }): ReactElement {
  // A zero basis with equal growth gives sibling covers equal shares whatever they contain, and
  // the zero minimums keep long content from widening one. `height` counts only for the covers
  // beside the window, where the parent is a row; in the column the flex basis sets the height.
  return <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0, height, background: cssColor(0x44000000) }}>{children}</div>;
}

