/*
 * Small interactive demos: rows that swipe to delete, a wheel picker opened from a text, and a
 * counter with a scale transition. The list and counter pages keep their data in component state,
 * so a fresh mount starts over. The picker demo passes its numbers as texts to `showWheelPicker`
 * and gets back a position, not a value. `GoText` is exported because the other demo pages use the
 * same tap target.
 */
import { useRef, useState, type ReactElement } from 'react';
import { Scaffold, useBuildContext } from '../../../toolkit';
import { SlidableController } from '../../../toolkit/slidable';
import { BaseAppBar, BaseScaffold, cssColor, ZuColors } from '../../kit';
import { ZuLog } from '../../base/log/zu_log';
import { BaseSlidable } from '../../widgets/base_slidable';
import { DevAppBar } from '../dev_app_bar';
import { showWheelPicker } from './wheel_picker';

/**
 * A function, so that the first state and each refresh get an array of their own.
 */
const oneToTen = () => Array.from({ length: 10 }, (_, i) => i + 1);

function Fab({ label, onPressed }: { label: string; onPressed: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="fab"
      onClick={onPressed}
      style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, borderRadius: 28, border: 'none', background: '#2196f3', color: '#fff', fontSize: 24, boxShadow: '0 3px 6px rgba(0,0,0,0.3)', zIndex: 1 }}
    >
      ⟳
    </button>
  );
}

/** Rows 1 to 10 that swipe aside to a delete action; at most one stands open. */
export function SidableDemoPage(): ReactElement {
  const [values, setValues] = useState(oneToTen);
  // The initializer form creates the controller once per mount. All rows receive this same object,
  // which is what lets them act as one group.
  const [controller] = useState(() => new SlidableController());
  // Every build gives the rows new keys, as the demo asks, so no row keeps an old row's swipe.
  const build = useRef(0);
  // Raised during render so the keys below already carry the new number. React then sees ten
  // unknown keys and mounts new rows in place of updating the old ones.
  build.current += 1;
  return (
    <Scaffold
      appBar={<DevAppBar title="SidableDemo" />}
      body={
        <>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            {values.map((value, position) => (
              <BaseSlidable
                key={`${build.current}-${position}`}
                controller={controller}
                buttonTap={() => {
                  ZuLog.w(`delete ${position}`);
                  // Removes by position, not by value, and the title shows the position too.
                  // Deleting position 2 from 1 to 10 drops the value 3; the row with 4 then
                  // becomes "Tile n°2". `filter` returns a new array, which React needs to notice
                  // the change.
                  setValues((list) => list.filter((_, i) => i !== position));
                }}
              >
                <div data-testid="sidable-row" style={{ background: '#fff', margin: '10px 0', display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 16 }}>
                  <span style={{ width: 40, height: 40, borderRadius: 20, background: cssColor(0xff536dfe), color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                    {value}
                  </span>
                  <span style={{ display: 'flex', flexDirection: 'column' }}>
                    <span style={{ fontSize: 16, color: '#1f2329' }}>{`Tile n°${position}`}</span>
                    <span style={{ fontSize: 14, color: '#646a73' }}>SlidableDrawerDelegate</span>
                  </span>
                </div>
              </BaseSlidable>
            ))}
          </div>
          <Fab label="refresh" onPressed={() => setValues(oneToTen())} />
        </>
      }
    />
  );
}

/** The text "Go" in the kit's blue; only the text takes the tap. */
export function GoText({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <span role="button" data-testid="go" onClick={onTap} style={{ fontSize: 30, color: cssColor(ZuColors.primary), cursor: 'pointer' }}>
      Go
    </span>
  );
}

/** Shows the numbers in the wheel picker, the third selected; a confirmation prints the choice. */
export async function showPickerModal(context: ReturnType<typeof useBuildContext>, values: number[]): Promise<void> {
  // The picker takes texts, so the answer has to be looked up in `data` again by its index.
  const data = values.map(String);
  // `selected` counts from zero, so 2 marks the third row. With the values 1 to 8, confirming
  // without scrolling gives index 2 and the text "3".
  const index = await showWheelPicker(context, {
    data,
    selected: 2,
    height: window.innerHeight / 3,
    itemExtent: 50,
    textAlign: 'start',
    cancelText: '取消',
    confirmText: '确认',
    backgroundColor: '#fff',
  });
  // Compared with undefined and not tested for truth, because index 0, the first row, is a valid
  // choice.
  if (index === undefined) return;
  console.log(String([index]));
  console.log(`[${data[index]}]`);
}

export function ScrollSelectorWidgetDemo(): ReactElement {
  const context = useBuildContext();
  return (
    <BaseScaffold
      appBar={<BaseAppBar title="滚动选择器 Demo" />}
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GoText onTap={() => void showPickerModal(context, Array.from({ length: 8 }, (_, i) => i + 1))} />
        </div>
      }
    />
  );
}

/** A counter whose new value grows in where the old one shrinks away (300 ms, linear). */
export function AnimationDemo(): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <BaseScaffold
      appBar={<BaseAppBar />}
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <div style={{ display: 'grid', placeItems: 'center' }}>
            <ScaleSwitcher value={count} />
          </div>
          <button type="button" data-testid="plus-one" onClick={() => setCount((n) => n + 1)} style={{ padding: '8px 16px', fontSize: 14, border: 'none', borderRadius: 4, background: '#e0e0e0', boxShadow: '0 2px 2px rgba(0,0,0,0.24)' }}>
            +1
          </button>
        </div>
      }
    />
  );
}

/** Keeps the texts that are leaving until their shrink has played, all in one grid cell. */
function ScaleSwitcher({ value }: { value: number }): ReactElement {
  // Ordered from oldest to newest; the last item is the current value and the ones before it are
  // still shrinking.
  const [shown, setShown] = useState<number[]>([value]);
  // Setting state during render makes React render again at once, before anything is painted. The
  // condition ends the loop, since the new list finishes with `value`: with `[0]` and value 1 it
  // becomes `[0, 1]`. Filtering first keeps a value from appearing twice, which would give two
  // spans the same key.
  if (shown[shown.length - 1] !== value) setShown((list) => [...list.filter((v) => v !== value), value]);
  return (
    <>
      {shown.map((v) => {
        const current = v === value;
        return (
          <span
            key={v}
            data-testid={current ? 'counter-value' : 'counter-leaving'}
            ref={(el) => {
              // This ref function is new at each render, so React calls it again each time with
              // the same element. The mark on the element lets each role play once: "true" when
              // the value enters, then "false" when it turns into the leaving one.
              if (!el || el.dataset.played === String(current)) return;
              el.dataset.played = String(current);
              const leave = () => setShown((list) => list.filter((x) => x !== v));
              if (typeof el.animate !== 'function') {
                // No Web Animations here: the old value leaves at once.
                if (!current) queueMicrotask(leave);
                return;
              }
              // The entering value scales from 0 to 1 and the leaving one from 1 to 0. `fill:
              // 'forwards'` holds the end state, so an old value does not flash back to full size
              // between the end of its animation and its removal.
              const a = el.animate([{ transform: `scale(${current ? 0 : 1})` }, { transform: `scale(${current ? 1 : 0})` }], { duration: 300, easing: 'linear', fill: 'forwards' });
              // `finished` rejects when an animation is cancelled; the empty handler keeps that
              // from surfacing as an unhandled rejection.
              if (!current) a.finished.then(leave, () => {});
            }}
            style={{ gridArea: '1 / 1', fontSize: 16 }}
          >
            {v}
          </span>
        );
      })}
    </>
  );
}
