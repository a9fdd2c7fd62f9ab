// The kit's lists, pull-to-refresh, bars and page-load body for the browser tests. A tab bar switches
// between a refresh list, a settings list and a page-load body. `window.lists` finishes the list's
// refreshes and loads (as a page's fetch would) and reports what happened.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { ChangeNotifierProvider, Navigator, NavigatorState, PageRoute, useBuildContext, useWatch } from '../../src/toolkit';
import { Tab } from '../../src/toolkit/material';
import { RefreshController } from '../../src/toolkit/refresh';
import { BaseRefresh } from '../../src/app/kit/list/base_refresh';
import { BaseCell, BaseCellButton, BaseDivider, BaseListView } from '../../src/app/kit/list/base_list_view';
import { BaseTabBar } from '../../src/app/kit/tab_bar/base_tab_bar';
import { ZuStandardNavigationBar } from '../../src/app/kit/tab_bar/zu_standard_navigation_bar';
import { ZuLoadWidget } from '../../src/app/kit/page_load/zu_load_widget';
import { ZuPageLoadProvider } from '../../src/app/kit/page_load/zu_page_load_provider';
import { BaseEmptyView } from '../../src/app/kit/body/base_empty_view';
import { ZuMinButton } from '../../src/app/kit/button';
import { R } from '../../src/app/kit/r';
import { ZuText } from '../../src/app/kit/zu_text';
import '../../src/app/styles/global.css';

/**
 * Rows are counted in whole pages: 20 at the start and after a refresh, 50 at the limit below.
 */
const PAGE_SIZE = 10;
/** Two pages come with a refresh; three more with pulls at the end, then no more. */
const MAX_PAGES = 5;

/** The refresh list's data, as a page model would keep it: pages of rows, the current edition. */
class RowsModel extends ZuPageLoadProvider {
  /**
   * Held by the model and not by the list component, so the model can report a finished fetch
   * itself and the controller outlives a switch to another tab.
   */
  readonly refreshController = new RefreshController();
  /**
   * Part of every row's text, so a finished refresh is visible in all rows even though their
   * number may be unchanged.
   */
  edition = 1;
  pages = 2;
  /**
   * Counted when a fetch starts, as is `loads`, so a fetch still waiting for `complete` is already
   * included.
   */
  refreshes = 0;
  loads = 0;
  /**
   * One slot serves refreshes and loads alike. A test should complete one fetch before it starts
   * the next, because a new one takes the slot over from the old.
   */
  private pending: (() => void) | null = null;

  /**
   * Derived on each read, so changing `pages` or `edition` is enough. The running number makes
   * each text unique, which lets the list use it as the React key.
   */
  get rows(): string[] {
    return Array.from({ length: this.pages * PAGE_SIZE }, (_, i) => `第 ${i + 1} 行 · 第 ${this.edition} 版`);
  }

  refresh(): Promise<void> {
    this.refreshes++;
    // Besides ending the refresh, this goes back to two pages and clears the "no more" state.
    // Without that last call, a list that had reached its end would still be marked as finished
    // although it is short again.
    return this.wait(() => {
      this.edition++;
      this.pages = 2;
      this.refreshController.finishRefresh();
      this.refreshController.finishLoad({ noMore: false });
    });
  }

  loadMore(): Promise<void> {
    this.loads++;
    // From two pages, the first two loads give 3 and 4 and leave more to come; the third gives 5,
    // which meets the limit and ends loading.
    return this.wait(() => {
      this.pages++;
      this.refreshController.finishLoad({ noMore: this.pages >= MAX_PAGES });
    });
  }

  /** Completes the fetch under way, as its reply would. */
  complete(): boolean {
    // The slot is emptied before the callback runs. Were it cleared afterwards, a fetch started by
    // a listener during the callback would be lost.
    const done = this.pending;
    this.pending = null;
    done?.();
    return done !== null;
  }

  /**
   * Stands in for a network call: the promise stays open until `complete` runs the stored
   * function. The order inside matters: the data and controller change first, then watchers are
   * notified and redraw with the new rows, and last the caller's promise resolves. The executor
   * runs synchronously, so a fetch can be completed as soon as it has been started.
   */
  private wait(apply: () => void): Promise<void> {
    return new Promise((resolve) => {
      this.pending = () => {
        apply();
        this.notifySuccess();
        resolve();
      };
    });
  }
}

/**
 * Adds nothing but a class of its own, by which `ZuLoadWidget` is told which provider to follow.
 */
class DemoLoadProvider extends ZuPageLoadProvider {}

/**
 * Both models are created once for the page, so their state survives tab switches and
 * `window.lists` reads the same objects the tabs show.
 */
const rows = new RowsModel();
const loadModel = new DemoLoadProvider();

/**
 * Kept apart from `RowsList` because the provider has to sit above the component that watches the
 * model.
 */
function RefreshTab() {
  return (
    <ChangeNotifierProvider value={rows}>
      <RowsList />
    </ChangeNotifierProvider>
  );
}

function RowsList() {
  // Finds the model by its class and redraws the list when the model notifies, which happens at
  // the end of each completed fetch.
  const model = useWatch(RowsModel);
  return (
    <BaseRefresh
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoad={() => model.loadMore()}
      child={
        <div data-testid="rows" style={{ background: '#f5f6f7' }}>
          {model.rows.map((row) => (
            <div key={row} data-testid="row" style={{ height: 56, padding: '0 16px', display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '1px solid #dee0e3' }}>
              {ZuText.body1Regular(row)}
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * The handlers refer to `lists`, which is defined further down; they run only on a press, when the
 * module has long been evaluated. The cell with the long title has neither a handler nor an arrow.
 */
function SettingsTab() {
  return (
    <BaseListView>
      <BaseDivider />
      <BaseCell title="个人信息" onPressed={() => lists.taps.push('个人信息')} />
      <BaseCell title="账号与安全" value="已绑定" onPressed={() => lists.taps.push('账号与安全')} />
      <BaseCell title="版本更新" value="1.0.0" isMedium={false} onPressed={() => lists.taps.push('版本更新')} />
      <BaseCell title="一个很长很长很长很长很长很长很长很长很长很长的标题" isShowArrow={false} />
      <BaseDivider />
      <BaseCellButton title="退出登录" onPressed={() => lists.taps.push('退出登录')} />
    </BaseListView>
  );
}

function PageLoadTab() {
  // Returns a builder and not an element, because `ZuLoadWidget` takes its failed and no-data
  // views as functions.
  const empty = (tip: string) => () => <BaseEmptyView tip={tip} imagePath={R.assetsImagesBaseEmpty} bottomPadding={0} />;
  return (
    <ChangeNotifierProvider value={loadModel}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: 8, padding: 12, flex: 'none' }}>
          {(
            [
              ['加载', () => loadModel.notifyLoading()],
              ['成功', () => loadModel.notifySuccess()],
              ['失败', () => loadModel.notifyFailed()],
              ['无数据', () => loadModel.notifyNoData()],
            ] as const
          ).map(([text, onPressed]) => (
            <ZuMinButton key={text} width={70} text={text} onPressed={onPressed} />
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ZuLoadWidget type={DemoLoadProvider} success={() => <div style={{ padding: 16 }}>{ZuText.body1Regular('页面内容')}</div>} failed={empty('网络不可用，请检查网络后重试')} noData={empty('暂无内容')} />
        </div>
      </div>
    </ChangeNotifierProvider>
  );
}

/**
 * Matched by position with the `pages` array in `Gallery`, so the two must be reordered or
 * extended together.
 */
const tabTitles = ['刷新列表', '设置列表', '页面状态'];

function Gallery() {
  const context = useBuildContext();
  const [tab, setTab] = useState(0);
  // All three elements are created on each render, but only the selected one is mounted. Changing
  // tabs therefore discards a tab's component state, while the shared models keep theirs.
  const pages: ReactNode[] = [<RefreshTab key="refresh" />, <SettingsTab key="settings" />, <PageLoadTab key="load" />];
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {ZuStandardNavigationBar.NavBarDefault({ context, centralTitle: '列表组件', titleColor: 0xff1f2329, leadingOnPressed: () => lists.backs++ })}
      <BaseTabBar
        tabs={tabTitles.map((t) => (
          <Tab key={t} text={t} />
        ))}
        isScrollable={false}
        onTabTap={(index) => {
          // Logged separately from the selection, so a reported tap on the current tab still
          // counts although `setTab` then changes nothing.
          lists.tabTaps.push(index);
          setTab(index);
        }}
      />
      <div data-testid={`tab-page-${tab}`} style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages[tab]}
      </div>
    </div>
  );
}

/**
 * A zero duration puts the first page up without a transition.
 */
const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <Gallery />, { settings: { name: 'lists' }, transitionDuration: 0 })] });

const lists = {
  rows,
  loadModel,
  taps: [] as string[],
  tabTaps: [] as number[],
  backs: 0,
  /** Completes the list's refresh or load under way; false when none is. */
  complete: () => rows.complete(),
  // A snapshot taken at the call. After one completed load from the start it reads 0 refreshes, 1
  // load, 30 rows, edition 1; a completed refresh after that makes it 1, 1, 20 and edition 2.
  counts: () => ({ refreshes: rows.refreshes, loads: rows.loads, rows: rows.rows.length, edition: rows.edition }),
};
(window as unknown as { lists: typeof lists }).lists = lists;

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100%', height: '100%' }}>
    <Navigator state={navigator} />
  </div>,
);
