import { useEffect, useState, type ReactElement } from 'react';
import { SafeArea, useBuildContext, useRead, useSelect, useWatch, type BuildContext } from '../../../toolkit';
import { Env } from '../../base/config/env';
import { TrainingLog } from '../../base/log/training_log';
import { SwitchTargetType } from '../../idl/organization_api/organization_pb_codec';
import { ZUBadgeButton, ZUButton } from '../../kit/button/zu_button';
import { cssColor, type Color } from '../../kit/colors';
import { BaseEmptyView } from '../../kit/body/base_empty_view';
import { assetUrl } from '../../kit/image/asset_image';
import { BaseRefresh } from '../../kit/list/base_refresh';
import { BaseScaffold } from '../../kit/page/base_scaffold';
import { ZuPageState } from '../../kit/page_load/zu_page_load_provider';
import { BaseToast } from '../../kit/toast/base_toast';
import { ZuFontFamily } from '../../kit/text_style';
import { ZuText } from '../../kit/zu_text';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { BaseInternetException } from '../../widgets/base_internet_exception';
import { BaseLoading } from '../../widgets/base_loading';
import { TopBannerView } from './banner';
import { onDemand } from '../../kit/route/lazy_view';
import type { InstitutionInfo } from './institution_info';
import { TrainingEnterProvider } from './training_enter_provider';
import { PageOpeners } from '../../base/route/page_openers';
import { useFirstFrameMark } from '../../kit/first_frame_mark';

export const HOME_PAGE_NAME = 'homepage';
const HEADER_HEIGHT = 44;
const ROW_HEIGHT = 52;
const PANEL_MAX_HEIGHT = 312;
const CURRENT_ROW_COLOR: Color = 0xff3370ff;
const GREY_GROUND: Color = 0xfff5f6f7;

// The pages this tab opens load with their first opening.
const startCorrectWebPage = onDemand(async () => (await import('./l_exam/l_exam_learning_page')).startCorrectWebPage);
const startLearningWebPage = onDemand(async () => (await import('./l_exam/l_exam_learning_page')).startLearningWebPage);

/** The two exam cards: marking, then learning analysis. */
const cards = [
  {
    key: 'correct',
    title: '手机阅卷',
    subtitle: '随时批改，方便灵活',
    titleColor: 0xff1f2329,
    subtitleColor: 0xff646a73,
    image: 'assets/images/training/icon_card_correct_big.png',
    application: 'exam_correct',
    open: (context: BuildContext) => void startCorrectWebPage(context).catch(() => {}),
  },
  {
    key: 'learning',
    title: '学情分析',
    subtitle: '智能统计，因材施教',
    titleColor: 0xff1f2329,
    subtitleColor: 0xff646a73,
    image: 'assets/images/training/icon_card_learn_big.png',
    application: 'learning_situation',
    open: (context: BuildContext) => void startLearningWebPage(context).catch(() => {}),
  },
] as const;

const secondsSince = (ms: number) => Math.trunc((Date.now() - ms) / 1000);

/** The first tab of the signed-in page: the institution header and bell, the banners and the exam cards. */
export function TrainingHomePage(): ReactElement {
  const provider = useRead(TrainingEnterProvider);
  return (
    <BaseScaffold
      appear={() => {
        TrainingLog.clickCommon('page_show', { extMap: { event_page: HOME_PAGE_NAME } });
        provider.pageStartTime = Date.now();
      }}
      disappear={() => TrainingLog.clickCommon('page_duration', { extMap: { event_page: HOME_PAGE_NAME, duration: secondsSince(provider.pageStartTime) } })}
      body={
        <SafeArea>
          <PageStateView />
        </SafeArea>
      }
    />
  );
}

function PageStateView(): ReactElement {
  const provider = useRead(TrainingEnterProvider);
  const pageState = useSelect(TrainingEnterProvider, (p) => p.pageState);
  const view = (() => {
    switch (pageState) {
      case ZuPageState.SUCCESS:
        return <LoadedBody />;
      case ZuPageState.NO_DATA:
        return <BaseEmptyView tip="暂无内容，请下次再来" imagePath="assets/images/base/empty.png" />;
      case ZuPageState.FAILED:
        return <BaseInternetException onPressed={() => void provider.fetchHomeData()} />;
      default:
        return <BaseLoading />;
    }
  })();
  return (
    <div
      data-testid="training-home-page"
      data-page-state={pageState}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: pageState === ZuPageState.SUCCESS ? cssColor(GREY_GROUND) : '#fff' }}
    >
      {view}
    </div>
  );
}

function LoadedBody(): ReactElement {
  const provider = useRead(TrainingEnterProvider);
  const showSchoolList = useSelect(TrainingEnterProvider, (p) => p.showSchoolList);
  // Built once per loaded state, which is when the content counts as shown.
  useEffect(() => TrainingLog.pageShow(), []);
  const [header] = useState(() => BaseRefresh.getHomeRefreshHeader());
  const [footer] = useState(() => BaseRefresh.trainingFooter());
  return (
    <>
      <BaseRefresh
        controller={provider.refreshController}
        header={header}
        footer={footer}
        onRefresh={() => provider.refresh()}
        onLoad={() => provider.loadMore()}
        child={
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <HomeHeader />
            <div style={{ flex: 1, background: cssColor(GREY_GROUND), padding: '12px 16px 24px' }}>
              <BannerArea />
              <ExamCards />
            </div>
          </div>
        }
      />
      {showSchoolList && (
        <>
          <div
            data-testid="school-list-close-layer"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => (provider.showSchoolList = false)}
            style={{ position: 'absolute', inset: 0, zIndex: 2 }}
          />
          <SchoolList />
        </>
      )}
    </>
  );
}

function HomeHeader(): ReactElement {
  const context = useBuildContext();
  const provider = useRead(TrainingEnterProvider);
  const showSchoolList = useSelect(TrainingEnterProvider, (p) => p.showSchoolList);
  const current = useSelect(TrainingEnterProvider, (p) => p.currentInstitutionInfo);
  const unReadCnt = useSelect(TrainingEnterProvider, (p) => p.unReadCnt);
  const named = current !== undefined && current.institutionName !== '';
  const toggle = () => {
    if (current) provider.showSchoolList = !provider.showSchoolList;
  };
  return (
    <div data-testid="home-header" style={{ height: HEADER_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px 0 16px', background: '#fff' }}>
      <div data-testid="home-header-title" onClick={toggle} style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: current ? 'pointer' : 'default' }}>
        {named ? (
          <>
            {ZuText.body2Regular(current.institutionName, { maxLines: 1, zuFontFamily: ZuFontFamily.pingFang })}
            <span data-testid="home-header-arrow" data-open={showSchoolList} style={{ width: 18, height: 18, flex: 'none', marginLeft: 2 }}>
              {AdvancedImage.asset(showSchoolList ? 'assets/images/training/home_arrow_up.png' : 'assets/images/answer_sheet/home_arrow_down.png', { width: 18, height: 18 })}
            </span>
          </>
        ) : (
          ZuText.body1Semibold(Env.appName, { zuFontFamily: ZuFontFamily.pingFang })
        )}
      </div>
      <div data-testid="home-bell" data-unread={unReadCnt}>
        <ZUBadgeButton size={40} fontSize={8} redDotSize={13} redCount={unReadCnt} onPressed={() => void showMessages(context, provider)}>
          {AdvancedImage.asset('assets/images/training/training_message.png', { width: 18, height: 18 })}
        </ZUBadgeButton>
      </div>
    </div>
  );
}

async function showMessages(context: BuildContext, provider: TrainingEnterProvider): Promise<void> {
  TrainingLog.clickCommon('click_message_notification');
  await PageOpeners.instance.trainingMessagePage(context, provider.currentInstitutionInfo?.institutionID ?? 0).catch(() => undefined);
  provider.clearRedDotInfo();
}

/** The carousel follows every change of the model, as the home data it shows may change with any of them. */
function BannerArea(): ReactElement {
  const provider = useWatch(TrainingEnterProvider);
  return <TopBannerView bannerCell={provider.bannerCell} />;
}

function ExamCards(): ReactElement {
  useFirstFrameMark('exam-cards-shown');
  const context = useBuildContext();
  const current = useSelect(TrainingEnterProvider, (p) => p.currentInstitutionInfo);
  const shown = current && current.targetType !== SwitchTargetType.STSchool ? cards.slice(1) : cards;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {shown.map((card) => (
        <ZUButton
          key={card.key}
          onPressed={() => {
            TrainingLog.clickCommon('click_application', { extMap: { application_name: card.application } });
            card.open(context);
          }}
        >
          <div
            data-testid={`exam-card-${card.key}`}
            style={{
              height: 92,
              width: '100%',
              boxSizing: 'border-box',
              borderRadius: 4,
              overflow: 'hidden',
              backgroundImage: `url(${assetUrl(card.image)})`,
              backgroundSize: '100% 100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 4,
              padding: '0 20px',
            }}
          >
            {ZuText.title2Medium(card.title, { color: card.titleColor, zuFontFamily: ZuFontFamily.pingFang })}
            {ZuText.body2Regular(card.subtitle, { color: card.subtitleColor, zuFontFamily: ZuFontFamily.pingFang })}
          </div>
        </ZUButton>
      ))}
    </div>
  );
}

function SchoolList(): ReactElement {
  const provider = useRead(TrainingEnterProvider);
  const all = useSelect(TrainingEnterProvider, (p) => p.allSchoolInfo);
  const context = useBuildContext();
  return (
    <div
      data-testid="school-list"
      style={{
        position: 'absolute',
        top: HEADER_HEIGHT,
        left: 0,
        right: 0,
        zIndex: 3,
        height: Math.min(ROW_HEIGHT * all.length, PANEL_MAX_HEIGHT),
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: '#fff',
        boxShadow: '0 4px 8px rgba(31, 35, 41, 0.08)',
      }}
    >
      {all.map((row) => (
        <SchoolRow key={`${row.targetType}:${row.institutionID}`} row={row} current={provider.isCurrent(row)} onTap={() => void switchTo(context, provider, row)} />
      ))}
    </div>
  );
}

function SchoolRow({ row, current, onTap }: { row: InstitutionInfo; current: boolean; onTap: () => void }): ReactElement {
  return (
    <div
      data-testid="school-row"
      data-current={current}
      onClick={onTap}
      style={{ height: ROW_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', borderBottom: '0.5px solid #EFF0F1', cursor: 'pointer' }}
    >
      {ZuText.body2Regular(row.institutionName, { color: current ? CURRENT_ROW_COLOR : 0xff000000, maxLines: 1, zuFontFamily: ZuFontFamily.pingFang })}
      {current && <span style={{ width: 24, height: 24, flex: 'none' }}>{AdvancedImage.asset('assets/images/answer_sheet/schoolList_select.png', { width: 24, height: 24 })}</span>}
    </div>
  );
}

async function switchTo(context: BuildContext, provider: TrainingEnterProvider, row: InstitutionInfo): Promise<void> {
  provider.showSchoolList = !provider.showSchoolList;
  if (provider.isCurrent(row)) return;
  TrainingLog.clickCommon('click_change_group', { extMap: { group_name: row.institutionName } });
  if (!(await provider.switchInstitution(row))) BaseToast.show('切换失败', context);
}
