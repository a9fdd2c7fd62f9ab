import type { ReactElement } from 'react';
import { Scaffold, useBuildContext, type BuildContext } from '../../toolkit';
import { ZuLog } from '../base/log/zu_log';
import { pickPhotosOrNull } from '../widgets/media/media_api';
import { BaseAppBar, BaseBody, BaseCell } from '../kit';
import { BaseNavigator } from '../base/route/base_navigator';
import type { SmartBundle } from '../router';
import { AnimationListPage as AnimationList } from './animation/animation_list_page';
import { DebugPreferencesPage } from './debug/debug_preferences_page';
import { CleanHandwriting, IsolateDemo, LaunchDemoPage, SharePageDemo, TextDemo, WebViewDemoState, ZUWebViewDemo } from './demos/other_demos';
import { AnimationDemo, ScrollSelectorWidgetDemo, SidableDemoPage } from './demos/small_demos';
import { StyleGuidePage } from './demos/style_guide_page';
import { ZUVideoNewDemo } from './video/zu_video_new_demo';

/** One entry of the developer list: a page to push or an action to run. */
export type RouteModel = { title: string; page: ReactElement; action?: undefined } | { title: string; page?: undefined; action: (context: BuildContext) => Promise<void> };

/** The gallery entry: picks up to 8 photos and only logs what came back. */
async function galleryPick(context: BuildContext): Promise<void> {
  const result = await pickPhotosOrNull(context, 8);
  ZuLog.d(`photoshop result: ${result === null ? 'null' : JSON.stringify(result)}`);
}

let entries: readonly RouteModel[] | undefined;

/** The fourteen entries in display order, page objects included, made once per run. */
export function routes(): readonly RouteModel[] {
  entries ??= Object.freeze([
    { title: 'DEBUG 设置', page: <DebugPreferencesPage /> },
    { title: '动效列表 Demo', page: <AnimationList /> },
    { title: '样式组件 Demo', page: <StyleGuidePage /> },
    { title: '左滑删除组件Demo', page: <SidableDemoPage /> },
    { title: 'Launch Demo', page: <LaunchDemoPage /> },
    { title: '调起相册 Demo', action: galleryPick },
    { title: '视频播放 New Demo', page: <ZUVideoNewDemo /> },
    { title: 'Web Demo', page: <ZUWebViewDemo state={new WebViewDemoState()} /> },
    { title: '滚动选择器 Demo', page: <ScrollSelectorWidgetDemo /> },
    { title: 'Animation Demo', page: <AnimationDemo /> },
    { title: '分享 Demo', page: <SharePageDemo /> },
    { title: 'Isolate Demo', page: <IsolateDemo /> },
    { title: 'Text Demo', page: <TextDemo /> },
    { title: '清除笔迹', page: <CleanHandwriting /> },
  ] satisfies RouteModel[]);
  return entries;
}

function Body(): ReactElement {
  const context = useBuildContext();
  const open = (entry: RouteModel) => {
    // An action's failure is left to the guarded zone, as nothing here waits for it.
    if (entry.action) void entry.action(context);
    else void new BaseNavigator(context).push(entry.page);
  };
  return (
    <BaseBody
      child={
        <div data-testid="develop-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {routes().map((entry) => (
            <BaseCell key={entry.title} title={entry.title} onPressed={() => open(entry)} />
          ))}
        </div>
      }
    />
  );
}

function DevelopList(): ReactElement {
  return <Scaffold appBar={<BaseAppBar title="开发者列表" />} body={<Body />} />;
}

/** The developer list at "//vyra_home/dev"; the route's parameters change nothing. */
export const DevelopPage = {
  create: (_bundle: SmartBundle): ReactElement => <DevelopList />,
};

/** The motion samples at "//vyra_dev/animation_list". */
export const AnimationListPage = {
  create: (_bundle: SmartBundle): ReactElement => <AnimationList />,
};
