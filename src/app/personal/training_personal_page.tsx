/*
 * Draws the personal tab and connects its rows to pages that load on demand. The outer component
 * creates the sign-out model from the account service, the user model and the registered user
 * state; the inner one reads that model and lays out the rows. Sign-out goes from the last row
 * through a confirmation dialog to the model, and only a successful run leaves the page. Page
 * timing is shared through the home page's provider: appearing stores the start time and
 * disappearing measures from it.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ChangeNotifierProvider, getIt, useBuildContext, useRead, useWatch, WidgetsBinding, type BuildContext } from '../../toolkit';
import { accountResult } from '../session/account_result';
import { AccountApi } from '../session/account_api';
import { UserProvider } from '../session/user_provider';
import { UserState } from '../session/user_role';
import { AppConfig, AppConfigImplKiv } from '../base/config/app_config';
import { AppInfo } from '../provider/app_info';
import { Env } from '../base/config/env';
import { MyPages } from '../base/log/my_pages';
import { TrainingLog } from '../base/log/training_log';
import { ZuLog } from '../base/log/zu_log';
import { TarnRouter } from '../base/route/tarn_router';
import { cssColor, ZuColors } from '../kit/colors';
import { BaseAlert, BaseAlertActionStyle } from '../kit/dialog/base_alert';
import { BaseCell, BaseCellButton, BaseDivider, BaseListView } from '../kit/list/base_list_view';
import { BaseNavigator } from '../base/route/base_navigator';
import { BACK_ARROW_ASSET, lazyView, onDemand, ROW_ARROW_ASSET } from '../kit/route/lazy_view';
import { R } from '../base/assets/r';
import { BaseToast } from '../kit/toast/base_toast';
import { ZuText } from '../kit/zu_text';
import { AdvancedImage } from '../kit/image/advanced_image';
import { useTabActive } from '../pages/home/tab_active';
import { TrainingEnterProvider } from '../pages/home/training_enter_provider';
import { NavigatorType } from '../router';
import { BaseScaffold } from '../widgets/base_scaffold';
import { clickButton, pushPage } from './personal_log';
import { TrainingPersonalModel } from './training_personal_model';

export const DEVELOP_ROUTE = '//vyra_home/dev';
export const SMS_PHONE_ROUTE = '//vyra_login/sms_phone';

// The pages this tab opens load with their first opening, with the pictures they draw.
const AboutPage = lazyView('AboutPage', async () => (await import('./about_page')).AboutPage, { assets: [BACK_ARROW_ASSET, { name: R.assetsImagesBaseLogo }] });
/**
 * This page, the information page and the privacy opener come from one module, which is evaluated
 * once however many of them are opened.
 */
const AccountAndSecurityPage = lazyView('AccountAndSecurityPage', async () => (await import('./account_pages')).AccountAndSecurityPage, {
  assets: [BACK_ARROW_ASSET, ROW_ARROW_ASSET],
});
const MyInformationPage = lazyView('MyInformationPage', async () => (await import('./account_pages')).MyInformationPage, {
  assets: [BACK_ARROW_ASSET, ROW_ARROW_ASSET, { name: R.assetsImagesBaseAvatarDefault }],
});
const showPrivacySettingsPage = onDemand(async () => (await import('./account_pages')).showPrivacySettingsPage);
const showTrainingLaboratoryPage = onDemand(async () => (await import('./laboratory/training_laboratory_page')).showTrainingLaboratoryPage);
/**
 * Unlike the lazy views, this loads a function that pushes its own page, so the row calls it with
 * the context and the provider instead of pushing an element.
 */
const showTrainingTeacherGroupPage = onDemand(async () => (await import('./training_teacher_group_page')).showTrainingTeacherGroupPage);

/** The header: the avatar and the name; it follows the signed-in user. */
export function MyNewSettings(): ReactElement {
  const user = useWatch(UserProvider);
  // Used twice: alone when the avatar address is empty, and as the placeholder of the network
  // image otherwise.
  const placeholder = AdvancedImage.asset('assets/images/base/avatarDefault.png', { width: 70, height: 70, fit: 'cover', useFadeAnimation: false });
  return (
    <div data-testid="personal-header" style={{ background: '#fff', padding: '15px 15px 10px', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
      <div style={{ width: 70, height: 70, borderRadius: 35, overflow: 'hidden', flex: 'none' }}>
        {user.avatar === '' ? placeholder : AdvancedImage.network(user.avatar, { width: 70, height: 70, fit: 'cover', placeHolder: placeholder })}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div data-testid="personal-name">
        {user.name === '' ? ZuText.body1Regular('', { color: 0xff9e9e9e }) : ZuText.body1Medium(user.name, { color: ZuColors.primaryText, align: 'center' })}
      </div>
    </div>
  );
}

/**
 * "退出": the model's sign-out, then the SMS sign-in page in place of the signed-in page. The dialog stays
 * while it runs and after a failure; taps meanwhile do nothing.
 */
export function signOutFlow(pageContext: BuildContext, model: TrainingPersonalModel): (dialogContext: BuildContext) => Promise<void> {
  return async (dialogContext) => {
    const run = await model.signOut.execute();
    // Refused means that an earlier run is still going. That run closes the dialog or shows the
    // failure, so this tap must do neither.
    if (run.status === 'refused') return;
    // A run that did not complete and one that completed with false end alike: a toast over the
    // dialog, which stays open for another try.
    if (run.status !== 'completed' || !run.value) {
      BaseToast.show('登出失败', dialogContext);
      return;
    }
    // The dialog goes first, so that the replacement takes the place of the signed-in page beneath
    // it. Navigation then uses the page's context, since the dialog's belongs to something already
    // closed.
    new BaseNavigator(dialogContext).pop();
    await TarnRouter.instance.navigatorBySlide(pageContext, SMS_PHONE_ROUTE, { navigatorType: NavigatorType.pushReplacement, params: { pageFrom: MyPages.setting } });
  };
}

function confirmSignOut(context: BuildContext, model: TrainingPersonalModel): void {
  clickButton('log_out');
  // The flow is bound to the page's context here, while the dialog's context is known only once
  // the dialog is built.
  const signOut = signOutFlow(context, model);
  void BaseAlert.show(
    (dialogContext) => [
      { title: '取消', style: BaseAlertActionStyle.normal },
      { title: '退出', style: BaseAlertActionStyle.warn, onPressed: () => void signOut(dialogContext).catch((e: unknown) => ZuLog.e(`sign-out: ${String(e)}`)) },
    ],
    context,
    { title: '确认退出登录吗' },
  );
}

/**
 * The personal-centre tab: the header, the rows to the personal pages, the developer list in the
 * internal-test configuration, and sign-out. Its page events count only while the tab is the one shown.
 */
export function TrainingPersonalPage(): ReactElement {
  const user = useRead(UserProvider);
  return (
    <ChangeNotifierProvider
      create={() =>
        new TrainingPersonalModel({
          // The wrapper delivers a thrown error as a failed result, so the model can log it and
          // report false instead of rejecting.
          logout: () => accountResult(() => AccountApi.logout()),
          user,
          // Looked up at each call, so a state that becomes ready after this page was built is
          // still found. While it is not ready the answer is null, and the model skips the role
          // change.
          userState: () => (getIt.isReadySync(UserState) ? getIt.get(UserState) : null),
        })
      }
    >
      <PersonalTab />
    </ChangeNotifierProvider>
  );
}

/**
 * Separate from the page component because it reads the model from the provider that the page
 * component renders.
 */
function PersonalTab(): ReactElement {
  const context = useBuildContext();
  const model = useRead(TrainingPersonalModel);
  const provider = useRead(TrainingEnterProvider);
  const active = useTabActive();
  // The ref is refreshed on every render, so the appear and disappear callbacks see the latest tab
  // state even when called through an older closure.
  const shown = useRef(active);
  shown.current = active;
  const [version, setVersion] = useState('');
  // The version is requested after a frame has been drawn; until it arrives, or if the lookup
  // fails, the row shows an empty value.
  useEffect(() => {
    let live = true;
    WidgetsBinding.instance.addPostFrameCallback(() => {
      getIt.getAsync(AppInfo).then(
        (info) => live && setVersion(info.packageInfo.version),
        () => {},
      );
    });
    // The frame callback is not cancelled on unmount. Clearing the flag makes a late answer skip
    // the state update.
    return () => {
      live = false;
    };
  }, []);
  // A hidden tab returns early, so it neither logs a page view nor overwrites the start time kept
  // in the provider.
  const appear = () => {
    if (!shown.current) return;
    TrainingLog.clickCommon('page_show', { extMap: { event_page: 'my_page' } });
    provider.pageStartTime = Date.now();
  };
  // Measures from the start time set by `appear` and drops the fraction: 12,900 ms on the page is
  // sent as a duration of 12 seconds.
  const disappear = () => {
    if (!shown.current) return;
    TrainingLog.clickCommon('page_duration', { extMap: { event_page: 'my_page', duration: Math.trunc((Date.now() - provider.pageStartTime) / 1000) } });
  };
  const row = (title: string, buttonName: string | null, action: () => void, value?: string) => (
    <BaseCell
      title={title}
      value={value}
      onPressed={() => {
        // The click is logged before the action runs, so it counts even when opening the page
        // fails. Rows given null log no click here.
        if (buttonName) clickButton(buttonName);
        action();
      }}
    />
  );
  const institution = provider.currentInstitutionInfo;
  // The laboratory row needs a current institution with a non-empty name; an institution whose
  // name is empty hides it too.
  const showLaboratory = institution !== undefined && institution.institutionName !== '';
  // Readiness is checked before the lookup, so a configuration that is not ready simply hides the
  // developer row.
  const internalTest = getIt.isReadySync(AppConfig) && getIt.get(AppConfig) instanceof AppConfigImplKiv;
  return (
    <BaseScaffold
      logPageName={MyPages.setting}
      logPageFrom={MyPages.my}
      backgroundColor={0xfff5f6f7}
      appear={appear}
      disappear={disappear}
      body={
        <div data-testid="training-personal-page" style={{ position: 'absolute', inset: 0 }}>
          <BaseListView>
            <MyNewSettings />
            {row('个人信息', 'personal_message', () => pushPage(context, <MyInformationPage />))}
            {row('我的组织', 'my_group', () => void showTrainingTeacherGroupPage(context, provider).catch(() => {}))}
            {showLaboratory && row('实验室', 'lab', () => void showTrainingLaboratoryPage(context, provider).catch(() => {}))}
            <BaseDivider />
            {row('账号与安全', 'account_and_security', () => pushPage(context, <AccountAndSecurityPage />))}
            <BaseDivider />
            {row(`关于${Env.appShortName}`, 'about_glenrow', () => pushPage(context, <AboutPage />), version)}
            <BaseDivider />
            {row('隐私设置', null, () => void showPrivacySettingsPage(context).catch(() => {}))}
            <BaseDivider />
            {internalTest && (
              <>
                {row('去开发者列表页', null, () =>
                  void TarnRouter.instance.navigator(context, DEVELOP_ROUTE, { routeBuilder: TarnRouter.fadeTransitionBuilder }).catch((e: unknown) => ZuLog.e(`${DEVELOP_ROUTE}: ${String(e)}`)),
                )}
                <BaseDivider />
              </>
            )}
            <BaseCellButton title="退出登录" onPressed={() => confirmSignOut(context, model)} />
            <div style={{ height: 24, flex: 'none', background: cssColor(0xfff5f6f7) }} />
          </BaseListView>
        </div>
      }
    />
  );
}
