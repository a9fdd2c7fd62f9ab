/*
 * Shows an institution's inbox and turns a tap on a row into a web page, a toast or nothing.
 * Opening the page creates one provider, which the page's widgets share and which is disposed when
 * the route closes. The load state of that provider picks the list, the empty view or the failure
 * view. Pulls on the list go back to the provider, which closes the header and footer through its
 * refresh controller. A failure that leaves messages on screen arrives as a text on its notices
 * and becomes a toast.
 */
import { useEffect, type ReactElement } from 'react';
import { useBuildContext, useRead, useSelect, type BuildContext } from '../../../toolkit';
import { R } from '../../base/assets/r';
import { MyPages } from '../../base/log/my_pages';
import { ZuLog } from '../../base/log/zu_log';
import { MessageInboxListV2Response_MessageCodec, type MessageInboxListV2Response_Message } from '../../idl/content_api/model_pb_codec';
import { messageJson } from '../../idl/rpc/pb_codec';
import { BaseEmptyView } from '../../kit/body/base_empty_view';
import { cssColor, white, ZuColors } from '../../kit/colors';
import { BaseRefresh } from '../../kit/list/base_refresh';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { ZuLoadWidget } from '../../kit/page_load/zu_load_widget';
import { R as KitR } from '../../kit/r';
import { pushOnProvider } from '../../kit/route/navigation_functions';
import { BaseToast } from '../../kit/toast/base_toast';
import { ZuFontFamily } from '../../kit/text_style';
import { DateHelper } from '../../kit/utils/date_helper';
import { ZuText } from '../../kit/zu_text';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { BaseScaffold } from '../../widgets/base_scaffold';
import type { MessageRepository } from './message_repository';
import { MessageTapAction, messageTapAction, NO_SCHOOL_TEXT } from './message_tap';
import { LOAD_FAILED_TEXT, TrainingMessagePageProvider } from './training_message_page_provider';
import { PageOpeners } from '../../base/route/page_openers';

const PAGE_GREY = 0xfff5f6f7;
const HAIRLINE = 0xffe8e9eb;

/** Opens the inbox of an institution (0 for none); completes when it closes. */
export function showTrainingMessagePage(context: BuildContext, institutionID: number, repository: MessageRepository): Promise<unknown> {
  // The provider's constructor already sends the request for the first page, so loading starts
  // before the page is built.
  const provider = new TrainingMessagePageProvider(institutionID, repository);
  // Disposal hangs on the route's promise, so it runs whether the push completes or fails, and the
  // caller still gets the push's own outcome. A reply that comes in after it is dropped by the
  // provider.
  return pushOnProvider(context, [provider], <TrainingMessagePage />).finally(() => provider.dispose());
}

/**
 * Carries out what messageTapAction decides. For example, an analysis message opens the learning
 * page with institution 1001 but shows the no-school toast with 0.
 */
function onTapMessage(context: BuildContext, message: MessageInboxListV2Response_Message, institutionID: number): void {
  // The message is turned into JSON only in debug mode, and nothing waits for it, so the tap acts
  // without delay and the log line may come after it.
  if (ZuLog.isDebug) void messageJson(MessageInboxListV2Response_MessageCodec, message).then((json) => ZuLog.w(`tap message = \n${json}`));
  switch (messageTapAction(message.msgType, message.isRedirect, institutionID)) {
    case MessageTapAction.learning:
      void PageOpeners.instance.learningWebPage(context);
      break;
    case MessageTapAction.correct:
      void PageOpeners.instance.correctWebPage(context);
      break;
    case MessageTapAction.noSchool:
      BaseToast.show(NO_SCHOOL_TEXT, context);
      break;
    case MessageTapAction.none:
      break;
  }
}

/** One message row (the inbox's `_Cell`). */
function MessageCell({ message, institutionID }: { message: MessageInboxListV2Response_Message; institutionID: number }): ReactElement {
  const context = useBuildContext();
  // The icon's circle keeps its 36 pixels through flex none. The text column needs minWidth 0,
  // because a flex child otherwise will not shrink below its content and a long unbroken text
  // would widen the row.
  return (
    <div
      data-testid="message-cell"
      data-message-id={message.messageId}
      onClick={() => onTapMessage(context, message, institutionID)}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '16px 16px', background: cssColor(white), borderBottom: `0.5px solid ${cssColor(HAIRLINE)}`, cursor: 'pointer' }}
    >
      <div style={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', background: cssColor(ZuColors.primary), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {AdvancedImage.asset(R.assetsImagesTrainingTrainingMsgIcon, { width: 20, height: 20 })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {ZuText.body1Semibold(message.title, { color: ZuColors.primaryText })}
        {ZuText.body2Regular(message.content, { color: 0xff646a73, maxLines: 2, overflow: 'ellipsis' })}
        {ZuText.caption1Regular(DateHelper.detailFormat(message.sendTime), { color: ZuColors.secondaryText })}
      </div>
    </div>
  );
}

/**
 * Selecting the array itself works because the provider assigns a new array for each page it
 * accepts and does not change the old one in place.
 */
function MessageList(): ReactElement {
  const provider = useRead(TrainingMessagePageProvider);
  // A pull-down replaces the list with another of the same length too.
  const messages = useSelect(TrainingMessagePageProvider, (p) => p.messageList);
  // The promise of onRefresh lasts until the first page is answered, but that of onLoad resolves
  // at once, so the footer's end comes from the controller's finishLoad. The row key joins index
  // and id, which keeps keys unique even if two pages bring the same message.
  return (
    <div style={{ paddingTop: 12, height: '100%', boxSizing: 'border-box' }}>
      <BaseRefresh
        controller={provider.refreshController}
        onRefresh={() => provider.refresh()}
        onLoad={() => provider.loadMore()}
        child={
          <div data-testid="message-list">
            {messages.map((message, i) => (
              <MessageCell key={`${i}-${message.messageId}`} message={message} institutionID={provider.institutionId} />
            ))}
          </div>
        }
      />
    </div>
  );
}

function NoMessages(): ReactElement {
  return (
    <div data-testid="message-no-data" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      {AdvancedImage.asset(R.assetsImagesTrainingTrainingNoData)}
      {ZuText.body2Regular('暂无消息通知', { color: ZuColors.secondaryText, zuFontFamily: ZuFontFamily.pingFang })}
    </div>
  );
}

/**
 * Appears only while no message is loaded. The retry is the same refresh as a pull-down, and with
 * an empty list it first sets the page back to loading.
 */
function LoadFailed(): ReactElement {
  const provider = useRead(TrainingMessagePageProvider);
  return <BaseEmptyView tip={LOAD_FAILED_TEXT} imagePath={KitR.assetsImagesBaseNetError} actions={[{ title: '重新加载', onPressed: () => void provider.refresh() }]} />;
}

/** The inbox "消息通知": the institution's messages, pull-down to reload, pull-up for more. */
export function TrainingMessagePage(): ReactElement {
  const context = useBuildContext();
  const provider = useRead(TrainingMessagePageProvider);
  // The subject does not replay, so only failures after this subscription are toasted. The cleanup
  // ends it on unmount and before subscribing again when the provider or context changes, which
  // would otherwise show each text twice.
  useEffect(() => {
    const subscription = provider.notices.subscribe((text) => BaseToast.show(text, context));
    return () => subscription.unsubscribe();
  }, [provider, context]);
  return (
    <BaseScaffold
      backgroundColor={PAGE_GREY}
      logPageName={MyPages.message}
      logPageFrom={MyPages.my}
      appBar={<BaseAppBar title="消息通知" style={BaseAppBarStyle.light} />}
      body={<ZuLoadWidget type={TrainingMessagePageProvider} success={() => <MessageList />} failed={() => <LoadFailed />} noData={() => <NoMessages />} />}
    />
  );
}
