/*
 * Shows the uploaded questions under day headings, with a banner that opens the camera page.
 * Opening the page creates a HistoryProvider that lives as long as the pushed route. The page's
 * first render stores the request parameters and publishes the provider through the history page
 * key, and only then does a timer start the loading, which reads those parameters. The list part
 * selects the provider's day map and failure flag, and rows hand the provider's own resource array
 * to the detail page, so both pages work on the same objects.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useBuildContext, useRead, useSelect, type BuildContext } from '../../../toolkit';
import { R } from '../../base/assets/r';
import type { PersonalResourceData } from '../../idl/smart_device_api/resource_pb';
import { BaseEmptyView } from '../../kit/body/base_empty_view';
import { cssColor, white, ZuColors } from '../../kit/colors';
import { BaseRefresh } from '../../kit/list/base_refresh';
import { BaseAppBar, BaseAppBarStyle } from '../../kit/page/base_app_bar';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { R as KitR } from '../../kit/r';
import { pushOnProvider } from '../../kit/route/navigation_functions';
import { ZuText } from '../../kit/zu_text';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { BaseLoading } from '../../widgets/base_loading';
import type { HistoryHome } from '../../base/route/page_openers';
import { HistoryPageKey, HistoryProvider, setHistoryPageKey } from './history_provider';
import { ParamsProvider } from './params_provider';
import { FromPage } from './photo_tools';
import { showQuestionDetailPage } from './question_detail_page';
import { showTakePhotoPage } from './take_photo_page';
import type { QuestionRepository } from './question_repository';

const PAGE_GREY = 0xfff5f6f7;
const VISIBLE_TAG_GREEN = 0xffe8f8ee;
const VISIBLE_TAG_TEXT = 0xff22a05a;
export const HISTORY_LOAD_FAILED = '加载失败，请重试';

/** Opens the wrong-question printer's history for the home's current institution, user and year. */
export function showHistoryPage(context: BuildContext, trainingEnterProvider: HistoryHome, repository: QuestionRepository): void {
  // A fresh provider for each opening, so paging and the failed state begin anew. It is disposed
  // once the push settles, whether that succeeds or fails; a reply arriving later finds isDisposed
  // set and is not added to the list.
  const provider = new HistoryProvider(repository);
  void pushOnProvider(context, [provider], <HistoryPage trainingEnterProvider={trainingEnterProvider} />).finally(() => provider.dispose());
}

/**
 * One picture of the list. Its index is looked up by id at the tap, because the position inside a
 * day is not the position in provider.resources: with days [1, 3] and [2, 5], resource 2 is first
 * in its day but may be second in the flat list.
 */
function ResourceRow({ resource }: { resource: PersonalResourceData }): ReactElement {
  const context = useBuildContext();
  const provider = useRead(HistoryProvider);
  return (
    <div
      data-testid="history-row"
      data-resource-id={String(resource.resourceId)}
      onClick={() => showQuestionDetailPage(context, provider.indexOfResource(resource.resourceId), provider.resources, provider.repository)}
      style={{ position: 'relative', borderRadius: 8, overflow: 'hidden', background: cssColor(white), marginBottom: 12, height: 180, cursor: 'pointer' }}
    >
      {AdvancedImage.network(resource.resourceUrl, { width: '100%', height: '100%', fit: 'cover', gaplessPlayback: true, placeHolder: <BaseLoading /> })}
      {resource.resourceAuthInfos.length > 0 && (
        <div data-testid="history-visible-tag" style={{ position: 'absolute', top: 0, right: 0, padding: '2px 8px', borderBottomLeftRadius: 8, background: cssColor(VISIBLE_TAG_GREEN) }}>
          {ZuText.caption1Regular('对学生可见', { color: VISIBLE_TAG_TEXT })}
        </div>
      )}
    </div>
  );
}

function HistoryList(): ReactElement {
  const provider = useRead(HistoryProvider);
  // Regrouping builds a new Map instead of changing the old one, so this selected value differs
  // after a page load, an insertion or a removal.
  const dayMap = useSelect(HistoryProvider, (p) => p.dayMap);
  const failed = useSelect(HistoryProvider, (p) => p.failed);
  // Tested before the null check: a failed start usually leaves dayMap null, and the other order
  // would show the loading view for ever. The retry runs the whole start sequence again, which
  // first clears the flag.
  if (failed) return <BaseEmptyView tip={HISTORY_LOAD_FAILED} imagePath={KitR.assetsImagesBaseNetError} actions={[{ title: '重新加载', onPressed: () => void provider.start() }]} />;
  // Null means that no page has arrived yet, while an empty map means that the server answered
  // with no resources. The two must stay distinct.
  if (dayMap === null) return <BaseLoading />;
  if (dayMap.size === 0)
    return (
      <div data-testid="history-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ZuText.body2Regular('暂无拍题记录', { color: ZuColors.secondaryText })}
      </div>
    );
  // Pulling for more asks for the next page, and getHistoryList itself reports the outcome to
  // loadController. A later page that fails leaves the rows in place, since only start sets the
  // failed flag.
  return (
    <BaseRefresh
      controller={provider.loadController}
      onLoad={() => provider.getHistoryList()}
      footer={BaseRefresh.trainingFooter()}
      child={
        <div data-testid="history-list" style={{ padding: '0 16px' }}>
          {[...dayMap].map(([label, resources]) => (
            <section key={label} data-testid="history-section" data-day={label}>
              <div style={{ padding: '12px 0 8px' }}>{ZuText.body1Semibold(label, { color: ZuColors.primaryText })}</div>
              {resources.map((resource, i) => (
                <ResourceRow key={`${i}-${resource.resourceId}`} resource={resource} />
              ))}
            </section>
          ))}
        </div>
      }
    />
  );
}

/** "错题打印机": the take-photo banner over the teacher's uploaded questions, by upload day. */
export function HistoryPage({ trainingEnterProvider }: { trainingEnterProvider: HistoryHome }): ReactElement {
  const context = useBuildContext();
  const provider = useRead(HistoryProvider);
  // A state initializer runs during the first render, before the effect below, so the parameters
  // are in place when start asks for classes and pages. Missing home values become 0, 0n and 0.
  useState(() => {
    ParamsProvider.setParams(trainingEnterProvider.currentInstitutionInfo?.institutionID ?? 0, trainingEnterProvider.userInfo?.userId ?? 0n, trainingEnterProvider.schoolYear ?? 0);
    setHistoryPageKey(new HistoryPageKey(provider));
    return null;
  });
  // The cleanup cancels a start that has not run yet, so leaving at once, or an effect set up
  // twice, does not send an extra round of requests.
  useEffect(() => {
    const timer = setTimeout(() => void provider.start(), 0);
    return () => clearTimeout(timer);
  }, [provider]);
  return (
    <BaseScaffold
      backgroundColor={PAGE_GREY}
      appBar={<BaseAppBar title="错题打印机" style={BaseAppBarStyle.light} />}
      body={
        <div data-testid="history-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div
            data-testid="history-take-photo"
            onClick={() => void showTakePhotoPage(context, FromPage.ctj, provider.repository)}
            style={{ margin: '12px 16px', borderRadius: 8, background: cssColor(white), overflow: 'hidden', flex: 'none', cursor: 'pointer' }}
          >
            {AdvancedImage.asset(R.assetsImagesPhotoPrintCaptureSingleQuestion, { width: '100%', fit: 'fitWidth' })}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <HistoryList />
          </div>
        </div>
      }
    />
  );
}
