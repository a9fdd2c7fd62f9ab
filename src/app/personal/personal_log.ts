import type { BuildContext } from '../../toolkit';
import { MyClicks } from '../base/log/my_clicks';
import { MyLog } from '../base/log/my_log';
import { MyPages } from '../base/log/my_pages';
import { PageOpeners } from '../base/route/page_openers';
import { BaseNavigator } from '../base/route/base_navigator';

/** A click of the personal centre: "click_button" on "my_page", whatever page the button sits on. */
export function clickButton(buttonName: string): void {
  MyLog.shared.click(MyClicks.button, MyPages.my, { extra: { button_name: buttonName } });
}

/** Opens a legal or policy document in the common web page with its title; nothing waits for it. */
export function openDocument(context: BuildContext, initialUrl: string, sourceEventType: string, { showTitleContent }: { showTitleContent?: boolean } = {}): void {
  void PageOpeners.instance.commonWebPage(context, { initialUrl, showTitle: true, sourceEventType, showTitleContent }).catch(() => {});
}

/** Pushes a page of the personal centre; nothing waits for it. */
export function pushPage(context: BuildContext, page: Parameters<BaseNavigator['push']>[0]): void {
  void new BaseNavigator(context).push(page).catch(() => {});
}
