import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ChangeNotifierProvider, getIt, SystemNavigator, useBuildContext, useRead, WidgetsBinding, useWillPop, ProviderNotFoundException } from '../../../toolkit';
import { AppConfig } from '../../base/config/app_config';
import { PageOpeners } from '../../base/route/page_openers';
import { TrainingLog } from '../../base/log/training_log';
import { ZuLog } from '../../base/log/zu_log';
import { cssColor, ZuColors } from '../../kit/colors';
import { PIXORO_TEST_UPLOAD_DOMAIN, PIXORO_UPLOAD_DOMAIN, ZuPixoro } from '../../kit/pixoro/zu_pixoro';
import { BaseToast, BaseToastPosition } from '../../kit/toast/base_toast';
import { AdvancedImage } from '../../kit/image/advanced_image';
import { openPendingDeepLink } from './start_link';
import { TabActiveContext } from './tab_active';
import { TrainingEnterProvider } from './training_enter_provider';
import type { HomeRepository } from './home_repository';
import { HOME_PAGE_NAME, TrainingHomePage } from './training_home_page';

/** A second back press within this many microseconds of the first leaves the app (the end included). */
export const BACK_EXIT_WINDOW_US = 2_000_000;

interface TabWidget {
  tabTitle: string;
  tabPage: ReactNode;
  /** "tab_name" of "click_switch_tab". */
  tabName: string;
  /** "event_page" of the tab's page events. */
  pageName: string;
  label: string;
  icon: string;
  activeIcon: string;
}

/** The personal-centre tab, made once by the opener the root hands. */
function PersonalTab(): ReactNode {
  const [tab] = useState(() => PageOpeners.instance.personalTab());
  return tab;
}

const tabList: readonly TabWidget[] = [
  {
    tabTitle: '',
    tabPage: <TrainingHomePage />,
    tabName: 'firstpage',
    pageName: HOME_PAGE_NAME,
    label: '首页',
    icon: 'assets/images/training/iconHome.png',
    activeIcon: 'assets/images/training/iconHomeActive.png',
  },
  {
    tabTitle: '个人中心',
    tabPage: <PersonalTab />,
    tabName: 'my_page',
    pageName: 'my_page',
    label: '我的',
    icon: 'assets/images/training/iconPerson.png',
    activeIcon: 'assets/images/training/iconPersonActive.png',
  },
];

/**
 * The tab switch's bookkeeping, apart from the view: the events, the shared page start time, the
 * drop-down that a switch closes, and the back-key window that a switch starts over.
 */
export class TabSwitcher {
  currentIndex = 0;
  /** Microseconds; null at start and after a tab switch. */
  lastPopTime: number | null = null;

  constructor(private readonly provider: TrainingEnterProvider) {}

  /** True when the tab changed. */
  onTabTapped(index: number, nowMs = Date.now()): boolean {
    if (index === this.currentIndex) return false;
    ZuLog.w('onTabTapped');
    if (this.provider.showSchoolList) this.provider.showSchoolList = false;
    TrainingLog.clickCommon('click_switch_tab', { extMap: { tab_name: tabList[index].tabName } });
    TrainingLog.clickCommon('page_duration', {
      extMap: { event_page: tabList[this.currentIndex].pageName, duration: Math.trunc((nowMs - this.provider.pageStartTime) / 1000) },
    });
    this.provider.pageStartTime = nowMs;
    if (index === 0) TrainingLog.clickCommon('page_show', { extMap: { event_page: HOME_PAGE_NAME } });
    this.lastPopTime = null;
    this.currentIndex = index;
    return true;
  }

  /** The back key: true when it is the second press within the window and the app is to be left. */
  backPressed(nowUs: number): boolean {
    const last = this.lastPopTime;
    this.lastPopTime = nowUs;
    return last !== null && nowUs - last <= BACK_EXIT_WINDOW_US;
  }
}

const nowMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/** Starts the host's image uploader for the configured upload host; nobody waits for it. */
export function initPixoro(): Promise<boolean> {
  const kiv = getIt.get(AppConfig).isKiv;
  return ZuPixoro.instance.initZuPixoro({ uploadDomain: kiv ? PIXORO_TEST_UPLOAD_DOMAIN : PIXORO_UPLOAD_DOMAIN, showLog: true });
}

function TrainingEnterBody(): ReactElement {
  const context = useBuildContext();
  const provider = useRead(TrainingEnterProvider);
  const [switcher] = useState(() => new TabSwitcher(provider));
  const [currentIndex, setCurrentIndex] = useState(0);
  // A tab page is built the first time it is shown and then kept.
  const built = useRef(new Set([0]));
  built.current.add(currentIndex);

  useEffect(() => {
    WidgetsBinding.instance.addPostFrameCallback(() => {
      void openPendingDeepLink(context);
      initPixoro().catch((e: unknown) => ZuLog.e(`initPixoro: ${String(e)}`));
    });
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWillPop(async () => {
    if (switcher.backPressed(nowMicros())) {
      ZuLog.destroyZuLog();
      BaseToast.dismiss();
      await SystemNavigator.pop().catch((e: unknown) => ZuLog.e(`leaving the app: ${String(e)}`));
      return true;
    }
    BaseToast.show('再按一次返回键退出APP', context, { position: BaseToastPosition.bottom });
    return false;
  });

  const onTabTapped = (index: number) => {
    if (switcher.onTabTapped(index)) setCurrentIndex(index);
  };
  const shown = tabList[currentIndex];
  return (
    <div
      data-testid="page-training-enter"
      data-tab={shown.tabName}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: currentIndex === 0 ? '#fff' : cssColor(0xfff5f6f7) }}
    >
      {shown.tabTitle !== '' && (
        <div data-testid="training-enter-title" style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, fontWeight: 700, color: '#1F2329' }}>
          {shown.tabTitle}
        </div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabList.map((tab, i) =>
          built.current.has(i) ? (
            <div key={tab.tabName} data-testid={`tab-page-${tab.tabName}`} style={{ position: 'absolute', inset: 0, display: i === currentIndex ? 'block' : 'none' }}>
              <TabActiveContext.Provider value={i === currentIndex}>{tab.tabPage}</TabActiveContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <nav data-testid="training-enter-tab-bar" style={{ flex: 'none', display: 'flex', background: '#fff', borderTop: '0.5px solid #EFF0F1', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {tabList.map((tab, i) => (
          <button
            key={tab.tabName}
            type="button"
            aria-selected={i === currentIndex}
            onClick={() => onTabTapped(i)}
            style={{
              flex: 1,
              height: 50,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              fontSize: 12,
              fontFamily: 'inherit',
              color: i === currentIndex ? cssColor(ZuColors.primary) : '#8F959E',
              cursor: 'pointer',
              padding: 0,
            }}
          >
            {AdvancedImage.asset(i === currentIndex ? tab.activeIcon : tab.icon, { width: 25, height: 25, useFadeAnimation: false })}
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/** The page under its model from above; a page built by its route alone brings its own, over `repository`. */
export function TrainingEnterView({ repository }: { repository: HomeRepository }): ReactElement {
  let provided = true;
  try {
    useRead(TrainingEnterProvider);
  } catch (e) {
    if (!(e instanceof ProviderNotFoundException)) throw e;
    provided = false;
  }
  return provided ? (
    <TrainingEnterBody />
  ) : (
    <ChangeNotifierProvider create={() => new TrainingEnterProvider(repository)}>
      <TrainingEnterBody />
    </ChangeNotifierProvider>
  );
}
