/*
 * Takes a mobile number, has the model send a code to it, and opens the code page. One component
 * serves sign-in and registration: isRegister picks the title, the links, the app bar and what the
 * back key does. The phone text is held twice, by the controller for the field and by the model
 * for validity, so code that changes it from outside the field must keep both in step. The model's
 * next() returns an outcome, and the page does the navigation and the toasts.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import {
  ChangeNotifierProvider,
  SystemNavigator,
  TextEditingController,
  useBuildContext,
  useOwned,
  useRead,
  useSelect,
  useWatch,
  useWillPop,
  WidgetsBinding,
  type BuildContext,
} from '../../../../toolkit';
import { Env } from '../../../base/config/env';
import { MyPages, MyPagesExtention } from '../../../base/log/my_pages';
import { ZuLog } from '../../../base/log/zu_log';
import { TarnRouter } from '../../../base/route/tarn_router';
import { ZUButton } from '../../../kit/button/zu_button';
import { cssColor, ZuColors } from '../../../kit/colors';
import { BaseAppBar, BaseAppBarStyle } from '../../../kit/page/base_app_bar';
import { BaseToast, BaseToastIconStyle } from '../../../kit/toast/base_toast';
import { ZuText } from '../../../kit/zu_text';
import { BaseScaffold } from '../../../widgets/base_scaffold';
import { PolicyDialog } from './policy_dialog';
import { LoginButton } from '../login_button';
import { AgreementRow, CountryCode, openWebPage, PhoneField } from '../login_step_parts';
import { EnvSwitchButton, VersionLabel } from '../version_label';
import { LoginClearButton, LoginFieldRow, LoginTitle, useScrollAboveKeyboard } from '../login_parts';
import { unfocusOnBlankTap } from '../../../widgets/blank_tap';
import { SmsCodeLoginPhoneModel, type SmsCodePageArgs } from './sms_code_login_phone_model';
import type { EnvSwitchRepository } from '../env_switch';
import type { SmsPhoneRepository } from '../sms_login_repository';

export const SMS_PHONE_ROUTE = '//vyra_login/sms_phone';
export const SMS_CODE_ROUTE = '//vyra_login/sms_code';
export const PASSWORD_LOGIN_ROUTE = '//vyra_login/with_password';

const grey = cssColor(ZuColors.secondaryText);

export interface LoginSmsCodePhoneScreenProps {
  isRegister: boolean;
  /** The page it was opened from; none when the opener did not say. */
  pageFrom: MyPages | undefined;
  repository: SmsPhoneRepository;
  /** For the internal-test configuration's environment switch. */
  envSwitch: EnvSwitchRepository;
}

/** The SMS sign-in phone page: a mobile number to send a sign-in (or registration) code to. */
export function LoginSmsCodePhoneScreen(props: LoginSmsCodePhoneScreenProps): ReactElement {
  // Created above the provider because the model takes its first phone text from it; the field,
  // the clear icon and the password link then share this one controller.
  const controller = useOwned(
    () => new TextEditingController(),
    (c) => c.dispose(),
  );
  return (
    <ChangeNotifierProvider create={() => new SmsCodeLoginPhoneModel(controller.text, props.repository)}>
      <PhonePage {...props} controller={controller} />
    </ChangeNotifierProvider>
  );
}

function PhonePage({ isRegister, pageFrom, envSwitch, controller }: LoginSmsCodePhoneScreenProps & { controller: TextEditingController }): ReactElement {
  const context = useBuildContext();
  const model = useRead(SmsCodeLoginPhoneModel);
  // Names the page in the log and in the consent dialog, and tells the pages opened for the code
  // and the password where they came from.
  const pageName = isRegister ? MyPages.registerPhonePage : MyPages.codeLoginPhonePage;
  const scroller = useRef<HTMLDivElement>(null);
  const keyboardUp = useScrollAboveKeyboard(scroller);
  // Asked for only in sign-in mode and only when the splash page opened this one; any other
  // opener, or none, skips it.
  useFirstRunConsent(context, !isRegister && pageFrom === MyPages.splash, pageName);
  // Null leaves the back key to the navigator, which pops the registration page. In sign-in mode
  // the handler answers instead: true on a second press that the model accepts, after asking the
  // platform to leave the app, and false otherwise, which keeps the page and shows the warning.
  useWillPop(
    isRegister
      ? null
      : () => {
          if (model.backPressed()) {
            SystemNavigator.pop().catch((e: unknown) => ZuLog.e(`leaving the app: ${String(e)}`));
            return true;
          }
          BaseToast.show('再按一次返回键退出APP', context);
          return false;
        },
  );

  // The send time goes along so that the code page can count its wait from the send, not from its
  // own opening: a code sent 20 s earlier leaves 40 s of the 60. A navigation that fails is only
  // logged.
  const openCodePage = ({ phone, sendSmsCodeTime }: SmsCodePageArgs) =>
    TarnRouter.instance
      .navigatorBySlide(context, SMS_CODE_ROUTE, { params: { phone, sendSmsCodeTime, isRegister, pageFrom: pageName } })
      .catch((e: unknown) => ZuLog.e(`sms code page: ${String(e)}`));

  // An outcome may hold a page to open, a toast, or both. The navigation is not awaited, so the
  // toast does not have to wait for it.
  const onNext = async () => {
    const outcome = await model.next();
    if (outcome.open) void openCodePage(outcome.open);
    if (outcome.toast) BaseToast.show(outcome.toast, context, outcome.success ? { iconStyle: BaseToastIconStyle.success } : {});
  };

  const openWeb = (initialUrl: string, sourceEventType: string) => openWebPage(context, initialUrl, sourceEventType);
  // The name lookup may give nothing; the web pages then get an empty source name.
  const sourceName = MyPagesExtention.name(pageName) ?? '';

  const links = {
    // Opens the phone page's route again in registration mode. The opener can be fixed as the
    // sign-in page because this link is shown only there.
    register: () => void TarnRouter.instance.navigator(context, SMS_PHONE_ROUTE, { params: { isRegister: true, pageFrom: MyPages.codeLoginPhonePage } }).catch(() => {}),
    password: () =>
      void TarnRouter.instance.navigator(context, PASSWORD_LOGIN_ROUTE, { params: { pageFrom: pageName } }).then(
        (result) => {
          // The password page may close with a phone text to go on with. The model picks it out of
          // the result and gives null for anything else, in which case the field keeps what it
          // has.
          const phone = model.takeHandedBackPhone(result);
          if (phone !== null) controller.text = phone;
        },
        () => {},
      ),
    visitor: () => openWeb(Env.visitorArticleUrl, MyPagesExtention.name(MyPages.loginPage) ?? ''),
  };

  // Without an app bar the content starts 101 px from the top, with one 32 px. The agreement row
  // writes its tick straight into model.isAgree, and next() sends nothing while that is unset, so
  // the Next button itself depends only on the number.
  return (
    <BaseScaffold
      backgroundColor={0xffffffff}
      logPageName={pageName}
      logPageFrom={pageFrom ?? MyPages.empty}
      appBar={isRegister ? <BaseAppBar title="" style={BaseAppBarStyle.light} /> : undefined}
      body={
        <div data-testid="page-login-sms-phone" data-mode={isRegister ? 'register' : 'sign-in'} onClick={unfocusOnBlankTap} style={{ position: 'absolute', inset: 0 }}>
          <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            {/* The bottom room is the links'; while the keyboard is up they give way, and so does their room. */}
            <div style={{ padding: `${isRegister ? 32 : 101}px 32px ${keyboardUp ? 24 : 96}px` }}>
              <LoginTitle text={isRegister ? '账号注册' : '验证码登录'} />
              <AgreementRow
                onChange={(checked) => (model.isAgree = checked)}
                onUserAgreement={() => openWeb(Env.userAgreementUrl, sourceName)}
                onPrivacyPolicy={() => openWeb(Env.privateAgreementUrl, sourceName)}
                style={{ marginTop: 16 }}
              />
              <LoginFieldRow>
                <CountryCode />
                <PhoneField controller={controller} onChanged={(text) => model.updatePhoneNum(text)} />
                <ClearButton controller={controller} />
              </LoginFieldRow>
              <div style={{ marginTop: 40 }}>
                <NextButton onNext={() => void onNext()} />
              </div>
            </div>
          </div>
          {/* Anchored to the bottom edge, they would cover the button above an open keyboard. */}
          {!keyboardUp && (
            <>
              <BottomLinks isRegister={isRegister} {...links} />
              <VersionLabel />
              <EnvSwitchButton isRegister={isRegister} repository={envSwitch} />
            </>
          )}
        </div>
      }
    />
  );
}

/** Opened by the splash page for sign-in: once, after the first frame, the first-run consent. */
function useFirstRunConsent(context: BuildContext, wanted: boolean, pageName: MyPages): void {
  // A ref outlives re-renders without causing one. The effect runs again when the context, the
  // mode or the page name changes, and this flag keeps that from asking twice.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current || !wanted) return;
    // Set before the callback is queued, so a second run of the effect before the next frame
    // cannot queue another dialog.
    asked.current = true;
    WidgetsBinding.instance.addPostFrameCallback(() => {
      // The page can be gone by the time the frame is done, and then there is no place to show the
      // dialog.
      if (!context.mounted) return;
      void PolicyDialog.judgePolicy(context, pageName, MyPagesExtention.name(pageName) ?? '');
    });
  }, [context, wanted, pageName]);
}

/** The clear icon; rebuilt only when the phone text changes. */
function ClearButton({ controller }: { controller: TextEditingController }) {
  const model = useRead(SmsCodeLoginPhoneModel);
  // Selecting the text is what makes the icon come and go; `model` above is only needed for the
  // press.
  const phoneNum = useSelect(SmsCodeLoginPhoneModel, (m) => m.phoneNum);
  if (phoneNum === '') return null;
  return (
    <LoginClearButton
      testId="phone-clear"
      onPressed={() => {
        // Both holders of the text are emptied: the model, which hides this icon and disables
        // Next, and the controller, which blanks the field.
        model.updatePhoneNum('');
        controller.clear();
      }}
    />
  );
}

/** Rebuilt on every change of the model. */
function NextButton({ onNext }: { onNext: () => void }) {
  const model = useWatch(SmsCodeLoginPhoneModel);
  // Null disables the button until the text fills the mask, so 12 characters leave it off and 13
  // turn it on.
  return <LoginButton isSubmitting={model.isSubmitting} onPressed={model.isPhoneNumValid ? onNext : null} />;
}

/**
 * Draws the links and leaves their actions to the caller. Registration keeps just the visitor
 * link; the two links left out lead to registration itself and to the password page.
 */
function BottomLinks({ isRegister, register, password, visitor }: { isRegister: boolean; register(): void; password(): void; visitor(): void }) {
  const link = (text: string, onTap: () => void) => (
    <ZUButton onPressed={onTap}>
      <span style={{ padding: '6px 0' }}>{ZuText.body2Regular(text, { color: ZuColors.primaryText })}</span>
    </ZUButton>
  );
  // One element placed twice is fine in React, as it holds no state. aria-hidden keeps the
  // separator away from screen readers.
  const dot = <span aria-hidden style={{ width: 2, height: 2, borderRadius: 1, background: grey, margin: '0 12px', flex: 'none' }} />;
  return (
    <nav style={{ position: 'absolute', left: 0, right: 0, bottom: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!isRegister && (
        <>
          {link('账号注册', register)}
          {dot}
          {link('密码登录', password)}
          {dot}
        </>
      )}
      {link('游客模式', visitor)}
    </nav>
  );
}
