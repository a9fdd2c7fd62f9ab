/*
 * Builds the personal information, privacy settings and account pages, whose rows either show
 * values from the user model or lead further. The privacy page opens documents and pushes the
 * account page; the account page opens the phone and password routes with the user's phone. Bodies
 * that show user data watch the user model, while navigation reads the shared model at the moment
 * of the tap. Failures of the phone and password navigation and of copying the ID are logged, not
 * shown to the user.
 */
import type { ReactElement } from 'react';
import { Clipboard, ClipboardData, useBuildContext, useLongPress, useWatch, type BuildContext } from '../../toolkit';
import { UserProvider } from '../session/user_provider';
import { Env } from '../base/config/env';
import { MyClicks } from '../base/log/my_clicks';
import { MyLog } from '../base/log/my_log';
import { MyPages, MyPagesExtention } from '../base/log/my_pages';
import { ZuLog } from '../base/log/zu_log';
import { TarnRouter } from '../base/route/tarn_router';
import { cssColor, ZuColors } from '../kit/colors';
import { BaseCell, BaseCellButton, BaseDivider, BaseListView } from '../kit/list/base_list_view';
import { BaseAppBar, BaseAppBarStyle } from '../kit/page/base_app_bar';
import { BaseScaffold as KitScaffold } from '../kit/page/base_scaffold';
import { BaseToast } from '../kit/toast/base_toast';
import { CUSTOMER_SERVICE_NUMBER } from '../kit/utils/launch';
import { ZuText } from '../kit/zu_text';
import { BaseScaffold } from '../widgets/base_scaffold';
import { clickButton, openDocument, pushPage } from './personal_log';

/**
 * Both routes receive the phone as the "phone" parameter through openWithPhone.
 */
export const PASSWORD_RESET_ROUTE = '//vyra_login/passwordreset';
export const CHANGE_PHONE_NUMBER_ROUTE = '//vyra_login/change_phone_number';

/**
 * Passed to openDocument by the account cancellation row and by the privacy documents alike.
 */
const SETTING_PAGE = MyPagesExtention.name(MyPages.setting)!;
const grey = 0xfff5f6f7;

/** The phone as the account page shows it: "" below 8 characters, else its first three, "****" and the rest from the eighth on. */
export function shownPhone(phone: string): string {
  // Characters at index 3 to 6 give way to four asterisks: "13812345678" becomes "138****5678",
  // and the shortest accepted length, "13812345", becomes "138****5". Below 8 characters nothing
  // would remain after the mask, so the row stays empty. A phone that arrives already masked as
  // "138****5678" comes out unchanged.
  return phone.length < 8 ? '' : `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/**
 * Used for both the displayed value and the clipboard, so they agree. Converting the bigint
 * directly keeps every digit, which a detour through number would not do above 2^53.
 */
const appId = (shortId: bigint) => shortId.toString();

/** Both rows open their page with the full phone and do not wait for it. */
function openWithPhone(context: BuildContext, route: string): void {
  // Sends the unmasked phone; the masked form from shownPhone is for display only. The phone is
  // read at the tap, so it is the model's current one even if the row was drawn earlier.
  TarnRouter.instance
    .navigatorBySlide(context, route, { params: { phone: UserProvider.shared.phone } })
    .catch((e: unknown) => ZuLog.e(`${route}: ${String(e)}`));
}

function AccountAndSecurityBody(): ReactElement {
  const context = useBuildContext();
  // Watched instead of read once, so the phone row follows a change in the user model.
  const user = useWatch(UserProvider);
  return (
    <div data-testid="page-account-security" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(grey) }}>
      <BaseDivider />
      <BaseCell title={`${Env.appShortName}ID`} value={appId(user.shortId)} isShowArrow={false} />
      <div data-testid="account-phone-row">
        <BaseCell
          title="手机号"
          value={shownPhone(user.phone)}
          onPressed={() => {
            // The click is logged before the navigation starts, so it is recorded even when
            // opening the route fails.
            MyLog.shared.click(MyClicks.phone, MyPages.accountAndSecurity);
            openWithPhone(context, CHANGE_PHONE_NUMBER_ROUTE);
          }}
        />
      </div>
      <BaseDivider />
      <BaseCell title="设置密码" onPressed={() => openWithPhone(context, PASSWORD_RESET_ROUTE)} />
      <BaseDivider />
      <div style={{ padding: '0 16px' }}>
        {ZuText.body2Regular(`如果您有查询/复制/更正/删除我们所收集的个人信息的需求，您可以通过拨打客服电话【${CUSTOMER_SERVICE_NUMBER}】的方式与我们联系`, {
          color: ZuColors.secondaryText,
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
      <BaseCellButton title="账号注销" onPressed={() => openDocument(context, Env.accountCancel, SETTING_PAGE)} />
      <div style={{ height: 45, flex: 'none' }} />
    </div>
  );
}

/** "个人信息查阅与管理": the app ID, the masked phone and its change, the password, and account cancellation. */
export function AccountAndSecurityPage(): ReactElement {
  // This scaffold takes the log names of the page and of the page it was reached from, unlike the
  // kit scaffold used by the privacy page.
  return (
    <BaseScaffold
      logPageName={MyPages.accountAndSecurity}
      logPageFrom={MyPages.setting}
      backgroundColor={grey}
      appBar={<BaseAppBar title="个人信息查阅与管理" style={BaseAppBarStyle.light} />}
      body={<AccountAndSecurityBody />}
    />
  );
}

/** Copies the app ID; the toast shows once the clipboard has it. */
export async function copyAppId(context: BuildContext, shortId: bigint): Promise<void> {
  // A rejected write skips the toast, so "copied" is not claimed falsely; the long-press handler
  // logs the error.
  await Clipboard.setData(new ClipboardData(appId(shortId)));
  BaseToast.show('ID已复制', context);
}

function MyInformationBody(): ReactElement {
  const context = useBuildContext();
  const user = useWatch(UserProvider);
  // The handlers sit on the element around the ID row. Text selection and the touch callout are
  // switched off there, so the browser's own long-press behaviour does not compete with the copy.
  const longPress = useLongPress(() => void copyAppId(context, user.shortId).catch((e: unknown) => ZuLog.e(`copy id: ${String(e)}`)));
  return (
    <div data-testid="page-my-information" style={{ position: 'absolute', inset: 0 }}>
      <BaseListView>
        <BaseDivider />
        <div data-testid="information-id-row" {...longPress} style={{ display: 'flex', flexDirection: 'column', WebkitTouchCallout: 'none', userSelect: 'none' }}>
          <BaseCell title={`${Env.appShortName}ID`} value={appId(user.shortId)} isShowArrow={false} />
        </div>
        <BaseDivider />
        <BaseCell title="学段" value={user.periodName} isShowArrow={false} />
        <BaseCell title="学科" value={user.subjectName} isShowArrow={false} />
      </BaseListView>
    </div>
  );
}

/** "个人信息": the app ID (a long press copies it), the teaching phase and the subject. */
export function MyInformationPage(): ReactElement {
  return (
    <BaseScaffold
      logPageName={MyPages.personalSetting}
      logPageFrom={MyPages.my}
      backgroundColor={grey}
      appBar={<BaseAppBar title="个人信息" style={BaseAppBarStyle.light} />}
      body={<MyInformationBody />}
    />
  );
}

function PrivacySettingsBody(): ReactElement {
  const context = useBuildContext();
  // Builds one row that opens a document. Inside this component the name hides the browser's
  // global document.
  const document = (title: string, url: string, buttonName?: string) => (
    <BaseCell
      title={title}
      onPressed={() => {
        // Without a button name no click is logged from here; the collection list row is the one
        // that leaves it out.
        if (buttonName) clickButton(buttonName);
        openDocument(context, url, SETTING_PAGE);
      }}
    />
  );
  return (
    <div data-testid="page-privacy-settings" style={{ position: 'absolute', inset: 0 }}>
      <BaseListView>
        <BaseDivider />
        {document('个人信息收集清单', Env.personalInfoList)}
        <BaseCell
          title="个人信息查阅与管理"
          onPressed={() => {
            // Logged before the push, in the same order as the document rows.
            clickButton('account_and_security');
            pushPage(context, <AccountAndSecurityPage />);
          }}
        />
        <BaseDivider />
        {document('用户协议', Env.userAgreementUrl, 'user_agreement')}
        {document('隐私政策', Env.privateAgreementUrl, 'privacy_policy')}
        {document('接入SDK目录', Env.thirdPartySDKListUrl, 'sdk_list')}
        {document('应用权限说明', Env.permissionStatementUrl, 'permission_description')}
      </BaseListView>
    </div>
  );
}

/** "隐私设置": the privacy documents and the way to the account page. */
export function PrivacySettingsPage(): ReactElement {
  // The kit scaffold is imported under another name because both scaffolds are called
  // BaseScaffold; no log page names are passed to it.
  return <KitScaffold backgroundColor={grey} appBar={<BaseAppBar title="隐私设置" style={BaseAppBarStyle.light} />} body={<PrivacySettingsBody />} />;
}

export function showPrivacySettingsPage(context: BuildContext): void {
  pushPage(context, <PrivacySettingsPage />);
}
