import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useBuildContext } from '../../../toolkit';
import { Dialog, showDialog } from '../../../toolkit/material';
import { SlideAction, Slidable, useSlidable } from '../../../toolkit/slidable';
import { cssColor } from '../../kit/colors';

const pill = (width: number, height: number, background: number, color: number): CSSProperties => ({
  width,
  height,
  borderRadius: height / 2,
  border: 'none',
  padding: 0,
  backgroundColor: cssColor(background),
  color: cssColor(color),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  font: 'inherit',
  fontSize: 16,
  fontWeight: 600,
});

function ConfirmDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }): ReactElement {
  return (
    <Dialog borderRadius={8} testId="slidable-widget-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 20px 20px' }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: '#000' }}>确定删除吗？</div>
        <div style={{ height: 12 }} />
        <div style={{ fontSize: 16, color: '#000' }}>删除后不可恢复！</div>
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, width: '100%' }}>
          <button type="button" style={pill(118, 44, 0xfff9f9f9, 0xb3000000)} onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" style={pill(118, 44, 0xff3370ff, 0xffffffff)} onClick={() => onAnswer(true)}>
            确定
          </button>
        </div>
      </div>
    </Dialog>
  );
}

/** The red "删除" pill: asks first; the row closes after any answer, then a confirmation runs `function`. */
function LocalButton(props: { function?: () => void }): ReactElement {
  const context = useBuildContext();
  const row = useSlidable();
  const onTap = async () => {
    const confirmed = await showDialog<boolean>({ context, builder: (dialog) => <ConfirmDialog onAnswer={(answer) => dialog.navigator?.pop(answer)} /> });
    row?.close();
    if (confirmed === true) props.function?.();
  };
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', paddingLeft: 20, boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid="slidable-delete"
        // The action around the pill closes the row on a tap; the pill asks instead.
        onClick={(e) => {
          e.stopPropagation();
          void onTap();
        }}
        style={{ ...pill(92, 40, 0xffff5e5e, 0xffffffff), fontWeight: 400 }}
      >
        删除
      </button>
    </div>
  );
}

/** Wraps `child` in a row that swipes towards the leading edge to reveal a confirmed delete. */
export function SlidableWidget({ child, buttonTap }: { child: ReactNode; buttonTap?: () => void }): ReactElement {
  return (
    <Slidable
      actionExtentRatio={0.3}
      dismissal={{ dragDismissible: false }}
      secondaryActions={[
        <SlideAction key="delete" color="transparent" closeOnTap>
          <LocalButton function={buttonTap} />
        </SlideAction>,
      ]}
    >
      {child}
    </Slidable>
  );
}
