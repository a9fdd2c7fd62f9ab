import type { ReactElement } from 'react';
import { useBuildContext, useWatch } from '../../toolkit';
import { UserProvider } from '../account/user_provider';
import { ZuLog } from '../base/log/zu_log';
import { TarnRouter } from '../base/route/tarn_router';
import { BaseCell, BaseListView } from '../kit/list/base_list_view';
import { BaseAppBar, BaseAppBarStyle } from '../kit/page/base_app_bar';
import { BaseScaffold } from '../kit/page/base_scaffold';

export const PASSWORD_RESET_ROUTE = '//vyra_login/passwordreset';
export const CHANGE_PHONE_NUMBER_ROUTE = '//vyra_login/change_phone_number';

/** The phone as the account and security page shows it: "" below 8 characters, else its middle four masked. */
export function shownPhone(phone: string): string {
  return phone.length < 8 ? '' : `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/**
 * The account and security page's rows for the password and the phone (a stand-in until the personal
 * centre lands). Both open their page with the user model's phone and do not wait for a result; the
 * phone row shows the number the model holds, so a new bound number shows on return.
 */
export function AccountSecuritySeamPage(): ReactElement {
  const context = useBuildContext();
  const phone = useWatch(UserProvider).phone;
  const open = (route: string) =>
    void TarnRouter.instance.navigatorBySlide(context, route, { params: { phone: UserProvider.shared.phone } }).catch((e: unknown) => ZuLog.e(`${route}: ${String(e)}`));
  return (
    <BaseScaffold
      backgroundColor={0xfff5f6f7}
      appBar={<BaseAppBar title="账号与安全" style={BaseAppBarStyle.light} />}
      body={
        <div data-testid="page-account-security" style={{ position: 'absolute', inset: 0 }}>
          <BaseListView>
            <BaseCell title="设置密码" onPressed={() => open(PASSWORD_RESET_ROUTE)} />
            <BaseCell title="手机号" value={shownPhone(phone)} onPressed={() => open(CHANGE_PHONE_NUMBER_ROUTE)} />
          </BaseListView>
        </div>
      }
    />
  );
}
