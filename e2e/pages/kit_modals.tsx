// The kit's alert, bottom sheet and top banner for the browser tests. `window.modals` opens them
// from the page's context and records what each alert and sheet was closed with.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { contextOf, Navigator, NavigatorState, PageRoute, type BuildContext } from '../../src/toolkit';
import { BorderRadius, RoundedRectangleBorder } from '../../src/toolkit/material';
import { ZuText } from '../../src/app/kit/zu_text';
import { ZuColors } from '../../src/app/kit/colors';
import { ZuMaxButton } from '../../src/app/kit/button';
import { BaseScaffold } from '../../src/app/kit/page/base_scaffold';
import { BaseAppBar } from '../../src/app/kit/page/base_app_bar';
import { BaseAlert, BaseAlertActionStyle } from '../../src/app/kit/dialog/base_alert';
import { ZuModalTextField } from '../../src/app/kit/dialog/zu_modal_text_field';
import { showBaseBottomSheet } from '../../src/app/kit/sheet/base_bottom_sheet';
import { ZuNotificationManager } from '../../src/app/kit/banner/zu_notification_manager';
import '../../src/app/styles/global.css';

/**
 * Each name is the row's label, part of its test id and the value the sheet closes with.
 */
const subjects = ['语文', '数学', '英语', '物理', '化学', '生物'];
const storageText = '用于用户通过App写入/下载/保存/读取/修改/删除图片、文件等信息，以便实现头像设置、意见反馈和日志信息记录功能';

/**
 * `context` must be the sheet's own, as passed by its builder, so that the pop closes the sheet
 * and hands the tapped subject to whoever opened it. The bottom padding is the safe-area inset but
 * at least 16 pixels: an inset of 34 gives 34, and none gives 16.
 */
function SubjectPicker({ context }: { context: BuildContext }) {
  return (
    <div data-testid="subject-picker" style={{ paddingBottom: 'max(env(safe-area-inset-bottom, 0px), 16px)' }}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{ZuText.title3Medium('选择学科')}</div>
      {subjects.map((s) => (
        <div
          key={s}
          data-testid={`subject-${s}`}
          onClick={() => Navigator.pop(context, s)}
          style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', borderTop: '1px solid #f5f6f7', cursor: 'pointer' }}
        >
          {ZuText.body1Regular(s)}
        </div>
      ))}
    </div>
  );
}

/**
 * Only the top corners are rounded, since the sheet's lower edge sits against the bottom of the
 * screen.
 */
const sheetShape = new RoundedRectangleBorder({ borderRadius: BorderRadius.vertical({ top: 8 }) });

function Row({ id, text, onPressed }: { id: string; text: string; onPressed: () => void }) {
  return (
    <div data-testid={id} style={{ padding: '8px 16px' }}>
      <ZuMaxButton text={text} onPressed={onPressed} />
    </div>
  );
}

function Gallery({ children }: { children: ReactNode }) {
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="弹窗" leading={<span />} />}
      body={
        <div data-testid="gallery" style={{ position: 'absolute', inset: 0, paddingTop: 16, background: '#f4f5f7' }}>
          <div style={{ padding: '0 16px 8px' }}>{ZuText.caption1Regular('提示框、底部弹窗和顶部通知', { color: ZuColors.secondaryText })}</div>
          {children}
        </div>
      }
    />
  );
}

/**
 * `rows` and `modals` stand further down. That works because `rows` is a hoisted function, called
 * only when the route builds its page, and it touches `modals` only inside press handlers.
 */
const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <Gallery>{rows()}</Gallery>, { settings: { name: 'gallery' } })] });
/**
 * Belongs to the navigator and not to a component, so the methods below can open things from a
 * test as well as from a button.
 */
const context = contextOf(navigator);

/**
 * `results` grows when something closes, not when it opens, so its order is that of closing. The
 * alert with the text field and the banner add nothing to it.
 */
const modals = {
  navigator,
  /** What each alert and sheet settled with, in order. */
  results: [] as string[],
  showAlert(): void {
    // The builder gets the alert's own context, and the confirm action pops with it, which records
    // "alert:confirm". The cancel action has no handler and leaves the closing to `BaseAlert`.
    // `String` makes a null or undefined result readable in the log.
    void BaseAlert.show<string>(
      (alert) => [
        { title: '取消', style: BaseAlertActionStyle.normal },
        { title: '确定', style: BaseAlertActionStyle.confirm, onPressed: () => Navigator.pop(alert, 'confirm') },
      ],
      context,
      { title: '退出登录', content: '退出后将无法收到上课提醒，确定要退出当前账号吗？' },
    ).then((value) => modals.results.push(`alert:${String(value)}`));
  },
  showTextFieldAlert(): void {
    // The builder supplies no actions, and neither the outcome nor the typed text is kept: the
    // promise is dropped and `onChanged` is empty.
    void BaseAlert.show(() => null, context, { title: '设置泳道', textField: <ZuModalTextField hint="请输入泳道名称" text="lane-a" onChanged={() => {}} /> });
  },
  showSheet(): void {
    // The type argument matches the string that `SubjectPicker` pops with, so choosing 数学 records
    // "sheet:数学".
    void showBaseBottomSheet<string>((sheet) => <SubjectPicker context={sheet} />, context, sheetShape, { backgroundColor: '#ffffff' }).then((value) =>
      modals.results.push(`sheet:${String(value)}`),
    );
  },
  showBanner(title = '存储权限'): Promise<void> {
    // The promise is returned, unlike those of the alert and the sheet, so a test can await it;
    // the button on the page discards it.
    return ZuNotificationManager.instance().show(context, { title, content: storageText });
  },
  dismissBanner(): void {
    // Needs no handle from `showBanner`, because both methods reach the manager through
    // `instance()`.
    ZuNotificationManager.instance().dismiss();
  },
  history(): (string | null | undefined)[] {
    // Lets a test check which routes are on the stack, for example whether a modal added one or
    // left one behind. The start is just "gallery", and a route made without a name shows up as
    // null or undefined.
    return navigator.history.map((r) => r.settings.name);
  },
};
(window as unknown as { modals: typeof modals }).modals = modals;

/**
 * The buttons call the same methods the tests use, so what is opened by hand also lands in
 * `results`.
 */
function rows() {
  return (
    <>
      <Row id="open-alert" text="提示框" onPressed={() => modals.showAlert()} />
      <Row id="open-field-alert" text="输入框提示" onPressed={() => modals.showTextFieldAlert()} />
      <Row id="open-sheet" text="底部弹窗" onPressed={() => modals.showSheet()} />
      <Row id="open-banner" text="顶部通知" onPressed={() => void modals.showBanner()} />
      <Row id="close-banner" text="关闭通知" onPressed={() => modals.dismissBanner()} />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100%', height: '100%' }}>
    <Navigator state={navigator} />
  </div>,
);
