/*
 * Shows a list of motion samples and holds the pages that some of its rows open. Tapping a row
 * runs its action with the row's build context, which pushes a page, opens a sheet or shows a
 * toast. The fade and slide pages share one layout and differ in how they move: fading leaves the
 * motion to a CSS transition on a state change, while sliding starts a browser animation from an
 * effect. The dialog page opens an alert whose buttons both close it through one helper.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Navigator, Scaffold, useBuildContext, type BuildContext } from '../../../toolkit';
import { BorderRadius, Dialog, RoundedRectangleBorder } from '../../../toolkit/material';
import { BaseAppBar, BaseBody, cssColor, showBaseBottomSheet } from '../../kit';
import { BaseNavigator } from '../../base/route/base_navigator';
import { DevAppBar } from '../dev_app_bar';
import { CustomToast } from './custom_toast';
import { DIALOG_CLOSE_MS, showCustomDialog, ZUDialogRoute } from './custom_dialog';

/**
 * A row without an `action` is still drawn and can be tapped; the tap then does nothing.
 */
interface AnimationItemModel {
  title: string;
  action?: (context: BuildContext) => Promise<void>;
}

/**
 * Returns an action instead of pushing at once: the page element is created with the row list, but
 * it mounts only when the row is tapped.
 */
const push = (page: ReactElement) => async (context: BuildContext) => {
  await new BaseNavigator(context).push(page);
};

/**
 * Titles double as React keys in the list, so each must stay unique.
 */
const rows = (): AnimationItemModel[] => [
  { title: '效果：Fade In & Fade Out', action: push(<FadeAnimalPage title="Fade In & Fade Out" />) },
  { title: '效果：Slide In & Slide Out', action: push(<SlideAnimalPage title="Slide In & Slide Out" />) },
  { title: '基础组件：页面转场' },
  { title: '基础组件：模态转场' },
  {
    title: '基础组件：面板',
    action: async (context) => {
      await showBaseBottomSheet(() => <div data-testid="empty-sheet" style={{ height: 600 }} />, context, new RoundedRectangleBorder({ borderRadius: BorderRadius.vertical({ top: 8 }) }));
    },
  },
  { title: '基础组件：弹窗', action: push(<DialogAnimationPage title="弹窗" />) },
  { title: '基础组件：Toast', action: async (context) => CustomToast.show(context, '我是一个toast') },
  { title: '基础组件：引导' },
  { title: '基础组件：展开与收起' },
];

/**
 * Reads the context inside the cell and hands it to the action, since the row data is built
 * outside any component and has none. The action's promise is not awaited.
 */
function ListCell({ route }: { route: AnimationItemModel }): ReactElement {
  const context = useBuildContext();
  return (
    <div role="button" data-testid="animation-row" onClick={() => void route.action?.(context)} style={{ cursor: 'pointer', background: '#fff' }}>
      <div style={{ padding: 16, fontSize: 16, color: cssColor(0xff1f2329) }}>{route.title}</div>
      <div style={{ height: 1, background: cssColor(0xffe4e5e7) }} />
    </div>
  );
}

/** Nine motion samples of the design language; five of them run something. */
export function AnimationListPage(): ReactElement {
  // Passes the function itself, so React calls it on the first render only and later renders keep
  // the same rows.
  const [items] = useState(rows);
  return (
    <Scaffold
      appBar={<BaseAppBar title="动效列表页" />}
      body={
        <BaseBody
          child={
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              {items.map((item) => (
                <ListCell key={item.title} route={item} />
              ))}
            </div>
          }
        />
      }
    />
  );
}

/**
 * `as const` keeps values such as 'absolute' as literal types, which the `style` prop requires;
 * widened to string they would not type-check.
 */
const sampleColumn = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
/**
 * `pre` makes the line break inside each sample's label show as two lines.
 */
const sampleLabel = { whiteSpace: 'pre', textAlign: 'center', fontSize: 14, color: '#1f2329' } as const;

function ReplayButton({ onPressed }: { onPressed: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label="replay"
      data-testid="replay"
      onClick={onPressed}
      style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, borderRadius: 28, border: 'none', background: '#2196f3', color: '#fff', fontSize: 24, boxShadow: '0 3px 6px rgba(0,0,0,0.3)' }}
    >
      ⟳
    </button>
  );
}

/** A motion sample: its curve and duration above the moving box, and a replay button. */
function SamplePage({ title, label, box, onReplay }: { title: string; label: string; box: ReactElement; onReplay: () => void }): ReactElement {
  // The column and the button are both absolutely positioned, and the column fills the body. The
  // button comes later, so it lies on top and receives the taps.
  return (
    <Scaffold
      appBar={<DevAppBar title={title} />}
      body={
        <>
          <div style={sampleColumn}>
            <div style={{ height: 200 }} />
            <div style={sampleLabel}>{label}</div>
            <div style={{ height: 24 }} />
            {box}
          </div>
          <ReplayButton onPressed={onReplay} />
        </>
      }
    />
  );
}

/**
 * Starts opaque and does not move on opening, because a CSS transition needs a change of value.
 * The first press fades the box out and the next fades it in; a press during the fade turns it
 * round from the opacity reached so far.
 */
export function FadeAnimalPage({ title }: { title: string }): ReactElement {
  const [visible, setVisible] = useState(true);
  return (
    <SamplePage
      title={title}
      label={'curve: linear \nduration: 100ms'}
      box={<div data-testid="fade-box" style={{ width: 200, height: 200, background: cssColor(0xff673ab7), opacity: visible ? 1 : 0, transition: 'opacity 100ms linear' }} />}
      onReplay={() => setVisible((v) => !v)}
    />
  );
}

export function SlideAnimalPage({ title }: { title: string }): ReactElement {
  const [forward, setForward] = useState(true);
  const [run, setRun] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // Runs on mount too, so the box slides once as the page opens. The percentages refer to the
  // box's own width: at 100px it goes from 100px left of its place to 100px right, and the other
  // way after one press. `forwards` holds the end position, so the cleanup cancels the old
  // animation before the next one starts, and also when the page closes.
  useEffect(() => {
    const from = forward ? '-100%' : '100%';
    const to = forward ? '100%' : '-100%';
    const animation = box.current?.animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], { duration: 300, easing: 'linear', fill: 'forwards' });
    return () => animation?.cancel();
  }, [forward, run]);
  return (
    <SamplePage
      title={title}
      label={'curve: standard \nduration: 300ms'}
      box={<div ref={box} data-testid="slide-box" style={{ width: 100, height: 100, background: cssColor(0xff673ab7) }} />}
      onReplay={() => {
        // React batches both updates into one render, so a press restarts the effect once.
        setForward((f) => !f);
        setRun((n) => n + 1);
      }}
    />
  );
}

/**
 * The closing duration is set on the route before the pop, so that it is already in place when the
 * pop begins. With no current dialog route that step is skipped and the pop still happens.
 */
function closeDialog(context: BuildContext, result?: boolean): void {
  ZUDialogRoute.dialogRoute?.updateDuration(DIALOG_CLOSE_MS);
  Navigator.of(context).pop(result);
}

/**
 * Takes its context from inside the dialog, so the navigator that `closeDialog` looks up is the
 * one around the alert. Cancelling pops with undefined and confirming pops with true.
 */
function SampleAlert(): ReactElement {
  const context = useBuildContext();
  const flat = { border: 'none', background: 'transparent', color: '#2196f3', fontSize: 15, padding: '8px 12px', cursor: 'pointer' } as const;
  return (
    <Dialog testId="sample-alert">
      <div style={{ padding: '24px 24px 8px' }}>
        <div style={{ fontSize: 20, fontWeight: 500, color: '#1f2329' }}>提示</div>
        <div style={{ marginTop: 16, fontSize: 16, color: '#646a73' }}>您好，请开始您的表演</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <button type="button" style={flat} onClick={() => closeDialog(context)}>
          取消
        </button>
        <button type="button" style={flat} onClick={() => closeDialog(context, true)}>
          确定
        </button>
      </div>
    </Dialog>
  );
}

/**
 * Opening the alert is not awaited and its boolean is dropped, so both answers leave this page as
 * it was.
 */
export function DialogAnimationPage({ title }: { title: string }): ReactElement {
  const context = useBuildContext();
  return (
    <Scaffold
      appBar={<DevAppBar title={title} />}
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => void showCustomDialog<boolean>(context, false, () => <SampleAlert />)}
            style={{ border: 'none', background: 'transparent', color: '#2196f3', fontSize: 15, padding: '8px 12px', cursor: 'pointer' }}
          >
            点我出现弹窗
          </button>
        </div>
      }
    />
  );
}
