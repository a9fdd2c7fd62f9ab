/*
 * Shows a confirmation page for a scanned sign-in and sends the user's decision. The two exported
 * pages differ only in text and test id and pass everything else to one private page, which puts a
 * `QrLoginModel` above the body. The body hands taps to that model and turns the outcome into a
 * toast or a closed page.
 */
import type { ReactElement } from 'react';
import { ChangeNotifierProvider, useBuildContext, useRead, useSelect } from '../../../toolkit';
import { R } from '../../base/assets/r';
import { ZuMediumButton, ZuButtonStyle, ZUImageButton } from '../../kit/button';
import { useSubmitTapGuard } from '../../kit/button/use_submit_tap_guard';
import { ZuColors } from '../../kit/colors';
import { AssetImage } from '../../kit/image/asset_image';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { BaseNavigator } from '../../base/route/base_navigator';
import { BaseToast } from '../../kit/toast/base_toast';
import { iconNameExtension, ZuIcon } from '../../kit/zu_icon';
import { ZuText } from '../../kit/zu_text';
import { QrLoginModel, type QrLoginRepository } from './qr_login_model';

/**
 * Both tokens go unchanged into the model, which sends them with a confirmation and a refusal
 * alike.
 */
export interface QrLoginPageProps {
  /** The sign-in token read from the code. */
  token: string;
  /** The confirmation token the account service gave for it. */
  csrfToken: string;
  /** For tests: where the decision goes. */
  repository: QrLoginRepository;
}

/** Confirms the sign-in of the web edition. */
export function WebLoginPage(props: QrLoginPageProps): ReactElement {
  return <QrLoginPage {...props} text="网页版教师助手登录确认" testId="page-web-login" />;
}

/** Confirms the sign-in of a scanner device. */
export function AndroidLoginPage(props: QrLoginPageProps): ReactElement {
  return <QrLoginPage {...props} text="Morro自动扫描仪登录确认" testId="page-android-login" />;
}

/**
 * The provider sits in its own component so that the body, rendered beneath it, can look the model
 * up.
 */
function QrLoginPage({ token, csrfToken, repository, text, testId }: QrLoginPageProps & { text: string; testId: string }): ReactElement {
  return (
    <ChangeNotifierProvider create={() => new QrLoginModel(token, csrfToken, repository)}>
      <QrLoginBody text={text} testId={testId} />
    </ChangeNotifierProvider>
  );
}

function QrLoginBody({ text, testId }: { text: string; testId: string }): ReactElement {
  const context = useBuildContext();
  const model = useRead(QrLoginModel);
  // Selecting `confirming` keeps the guard informed of whether a decision request is running.
  const { guard } = useSubmitTapGuard(useSelect(QrLoginModel, (m) => m.confirming));

  // The page closes without waiting for the refusal's answer, so a slow service does not hold the
  // user here.
  const close = () => {
    model.refuse();
    new BaseNavigator(context).pop();
  };
  const confirm = async () => {
    const outcome = await model.confirm();
    // The user may have closed the page while the request ran; without the `mounted` check a
    // second pop could take away the page below. An `ignored` outcome matches neither branch and
    // changes nothing.
    if (outcome.kind === 'toast') BaseToast.show(outcome.text, context);
    else if (outcome.kind === 'done' && context.mounted) new BaseNavigator(context).pop();
  };

  // Only the confirm button goes through the guard; the close control stays usable while a
  // confirmation is running.
  return (
    <BaseScaffold
      appBar={<BaseAppBar style={BaseAppBarStyle.light} leading={
            <span data-testid="qr-login-close" style={{ display: 'inline-flex' }}>
              <ZUImageButton name={iconNameExtension.name(ZuIcon.Left)} size={44} onPressed={close} />
            </span>
          } />}
      body={
        <div data-testid={testId} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AssetImage name={R.assetsImagesBaseWebLogin} />
            <div style={{ height: 40 }} />
            {ZuText.body1Regular(text, { color: ZuColors.primaryText })}
            <div style={{ height: 170 }} />
            <ZuMediumButton text="确认登录" width={170} type={ZuButtonStyle.primary} onPressed={() => guard(() => void confirm())} />
          </div>
        </div>
      }
    />
  );
}
