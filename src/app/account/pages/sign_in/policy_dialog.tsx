/*
 * Asks for consent to the user agreement and privacy policy unless a stored flag says it was
 * given, in which case the host is just told so. Refusing puts a visitor-mode alert over the
 * consent alert, which stays open beneath, so going back takes one pop and agreeing from the upper
 * alert takes two. Agreeing does the same work in either alert: it logs, stores the flag,
 * refetches the settings and tells the host. The navigator's history is the state the two alerts
 * share, so handlers that push or pop an alert first check that their own is on top.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../toolkit';
import { exitProcess } from '../../../../toolkit/plugins/process';
import { LoginLog } from '../../../session/login_log';
import { Env } from '../../../base/config/env';
import { ZuLog } from '../../../base/log/zu_log';
import type { MyPages } from '../../../base/log/my_pages';
import { getBool, PrefKeys, setBool } from '../../../base/storage/preferences';
import { ApplicationSdkInitChannel } from '../../../channels/application_sdk_init_channel';
import { ZuMaxButton } from '../../../kit/button';
import { cssColor, ZuColors } from '../../../kit/colors';
import { BaseAlert, BaseAlertActionStyle } from '../../../kit/dialog/base_alert';
import { BaseNavigator } from '../../../base/route/base_navigator';
import { SettingsConfigProvider } from '../../../provider/settings_config_provider';
import { PageOpeners } from '../../../base/route/page_openers';
import { useFirstFrameMark } from '../../../kit/first_frame_mark';

/**
 * Shared by both alerts: the long terms scroll inside this height, and the visitor view uses it to
 * push its button to the bottom.
 */
const BOX_HEIGHT = 250;
/** The alert's view takes the whole width it is given, and no more: long runs wrap, the button narrows. */
const fullWidth: CSSProperties = { width: '100%', minWidth: 0 };

const plain: CSSProperties = { fontSize: 16, fontWeight: 400, color: cssColor(ZuColors.primaryText), textDecoration: 'none' };
const link: CSSProperties = { fontSize: 15, color: cssColor(ZuColors.primary), cursor: 'pointer' };

/**
 * The first paragraph opens with a comma because it continues the sentence after the second link.
 * Each paragraph gets a blank line after it, and 24 spaces close the text; they survive because
 * `RichText` renders with `pre-wrap`.
 */
const termsText = [
  '，点击同意按钮代表您已知悉并同意前述协议及以下约定：',
  '1. 我们会遵循隐私政策收集、使用信息，但不会仅因同意本隐私政策而采取强制捆绑的方式收集信息；',
  '2. 摄像头、麦克风、相册及存储空间等敏感权限均不会默认或强制开启；',
  '3. 我们尊重您的选择权，如果您同意隐私政策但选择仅使用基本功能，您可以在“游客模式”中进行选择；在“游客模式”时，我们可能会申请系统设备权限收集国际移动设备识别码，以及收集其他设备信息如网络设备硬件地址、日志信息，用于识别设备、进行信息推送和安全风控，并申请存储权限，用于下载及缓存相关文件。',
]
  .map((paragraph) => `${paragraph}\n\n`)
  .join('')
  .concat(' '.repeat(24));

/** One rich text: its runs keep their breaks and spaces, as the painted text would. */
function RichText({ children }: { children: ReactNode }): ReactElement {
  return <p style={{ margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 'normal', fontWeight: 400, textAlign: 'left' }}>{children}</p>;
}

/**
 * A span rather than an anchor, so a tap runs `onTap` and the browser does not navigate. The tab
 * stop and the Enter key make it work from the keyboard.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return (
    <span
      role="link"
      tabIndex={0}
      style={link}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      {text}
    </span>
  );
}

function openWebPage(context: BuildContext, initialUrl: string, sourceEventType: string): void {
  void PageOpeners.instance.commonWebPage(context, { initialUrl, showTitle: true, sourceEventType });
}

/** The alert of `context` is the one on top; a second tap while it is leaving must not close what lies beneath. */
function isOnTop(context: BuildContext): boolean {
  // Compares route identity, so the consent alert counts as covered while the visitor alert or a
  // web page lies over it. A context without a route is never on top.
  return context.route !== null && context.navigator?.currentRoute === context.route;
}

/** What agreeing does in either alert. Nothing is waited for, so no failure can keep an alert open. */
function agree(page: MyPages): void {
  LoginLog.click(page, 'click_sure_welcome');
  // Not awaited: if the write fails, the alert still closes and the host is still told. With no
  // flag stored, a later `judgePolicy` asks again.
  setBool(PrefKeys.installed, true).catch((error: unknown) => ZuLog.e(`storing the consent failed: ${String(error)}`));
  // Two nets for one call: `catch` on the promise takes a rejection, and the `try` takes a throw
  // made before there is a promise. Without the `try`, such a throw would skip the call to the
  // host below.
  try {
    SettingsConfigProvider.shared.getSettings().catch((error: unknown) => ZuLog.e(`settings refetch failed: ${String(error)}`));
  } catch (error) {
    ZuLog.e(`settings refetch failed: ${String(error)}`);
  }
  ApplicationSdkInitChannel.agree();
}

function PolicyTerms({ sourceEventType }: { sourceEventType: string }): ReactElement {
  useFirstFrameMark('consent-dialog-shown');
  // The context of the alert this view sits in, so the web pages open over the alert and back
  // returns to it.
  const context = useBuildContext();
  return (
    <div data-testid="policy-terms" style={{ ...fullWidth, height: BOX_HEIGHT, overflowY: 'auto', padding: 0 }}>
      <RichText>
        <span style={plain}>请充分阅读并理解</span>
        <Link text="《用户协议》" onTap={() => openWebPage(context, Env.userAgreementUrl, sourceEventType)} />
        <span style={plain}>和</span>
        <Link text="《隐私政策》" onTap={() => openWebPage(context, Env.privateAgreementUrl, sourceEventType)} />
        <span style={plain}>{termsText}</span>
      </RichText>
    </div>
  );
}

function VisitorModeView({ page }: { page: MyPages }): ReactElement {
  useFirstFrameMark('visitor-mode-dialog-shown');
  const context = useBuildContext();
  const backToConsent = () => {
    // The consent alert still lies beneath this one.
    if (isOnTop(context)) new BaseNavigator(context).pop();
  };
  // Closes both alerts: from `sms_phone`, `dialog`, `dialog` the two pops lead back to
  // `sms_phone`. This holds only while the consent alert lies directly beneath.
  const agreeAndClose = () => {
    // Checked before `agree`, so a second tap neither logs and stores again nor pops the sign-in
    // page.
    if (!isOnTop(context)) return;
    agree(page);
    const navigator = new BaseNavigator(context);
    navigator.pop();
    navigator.pop();
  };
  return (
    <div data-testid="visitor-mode-view" style={{ ...fullWidth, height: BOX_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <RichText>
        <span style={plain}>需同意</span>
        <Link text="个人信息保护指引" onTap={backToConsent} />
        <span style={plain}>{`才能继续使用${Env.appName}的服务`}</span>
      </RichText>
      <div style={{ flex: 1 }} />
      <ZuMaxButton text="同意" onPressed={agreeAndClose} />
    </div>
  );
}

/** The first-run consent to the user agreement and the privacy policy. */
export class PolicyDialog {
  /** Confirms a stored consent to the host, or asks for it; settles once that is decided. */
  static async judgePolicy(context: BuildContext, page: MyPages, sourceEventType: string): Promise<void> {
    // Stays false when the read throws, so a failure leads to the question and not to `agree`.
    let installed = false;
    try {
      installed = (await getBool(PrefKeys.installed, false)) === true;
    } catch (error) {
      // An unreadable flag is no consent: ask again rather than start the services unasked.
      ZuLog.e(`reading the consent failed: ${String(error)}`);
    }
    if (installed) ApplicationSdkInitChannel.agree();
    else PolicyDialog.showPolicyDialog(context, page, sourceEventType);
  }

  static showPolicyDialog(context: BuildContext, page: MyPages, sourceEventType: string): void {
    LoginLog.click(page, 'pop_show_welcome');
    void BaseAlert.show(
      (alertContext) => [
        {
          title: '不同意',
          style: BaseAlertActionStyle.normal,
          // Leaves the consent alert open. Once the visitor alert covers it, a further tap finds
          // it no longer on top and opens no second one.
          onPressed: () => {
            if (isOnTop(alertContext)) PolicyDialog.showVisitorModeConfirmDialog(alertContext, page, sourceEventType);
          },
        },
        {
          title: '同意',
          style: BaseAlertActionStyle.confirm,
          onPressed: () => {
            if (!isOnTop(alertContext)) return;
            agree(page);
            // One pop is enough here, as the check above has ensured that no other alert lies over
            // this one.
            new BaseNavigator(alertContext).pop();
          },
        },
      ],
      context,
      { title: '个人信息保护指引', contentTextAlign: 'left', textField: <PolicyTerms sourceEventType={sourceEventType} /> },
    );
  }

  /**
   * Must be called with the context of the open consent alert, because the 同意 in its view pops two
   * routes.
   */
  static showVisitorModeConfirmDialog(context: BuildContext, page: MyPages, sourceEventType: string): void {
    void BaseAlert.show(
      (alertContext) => [
        {
          title: '不同意并退出',
          style: BaseAlertActionStyle.normal,
          // Nothing is popped, so if the exit fails the error is logged and the alert is still
          // there to choose from.
          onPressed: () => void exitProcess(0).catch((error: unknown) => ZuLog.e(`exit failed: ${String(error)}`)),
        },
        { title: '游客模式', style: BaseAlertActionStyle.normal, onPressed: () => openWebPage(alertContext, Env.visitorArticleUrl, sourceEventType) },
      ],
      context,
      { title: '温馨提示', contentTextAlign: 'left', textField: <VisitorModeView page={page} /> },
    );
  }
}
