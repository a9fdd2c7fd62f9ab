/*
 * Renders a row whose swipe uncovers a delete pill, and asks in a dialog before the delete runs.
 * The caller's action travels from the row wrapper into the pill; the dialog's answer travels back
 * through `useAskBeforeDelete` to the pill's callback, which closes the row and decides whether to
 * run the action.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Dialog } from '../../../toolkit/material';
import { cssColor } from '../../kit/colors';
import { DeleteSlidableRow, useAskBeforeDelete } from '../../widgets/base_slidable';

/**
 * A radius of half the height makes the ends round, 22 for a height of 44. `font` has to stay
 * before `fontSize` and `fontWeight`, because the shorthand resets both.
 */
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

/**
 * Only reports the choice: it neither closes itself nor touches the row, which is left to whoever
 * passed `onAnswer`.
 */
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
  const onClick = useAskBeforeDelete(
    (answer) => <ConfirmDialog onAnswer={answer} />,
    (confirmed, row) => {
      // Closing comes first, so an action that throws cannot keep the row from being told to
      // close.
      row?.close();
      if (confirmed) props.function?.();
    },
  );
  // The `fontWeight` after the spread replaces the 600 that `pill` sets; placed before it, it
  // would be lost.
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', paddingLeft: 20, boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid="slidable-delete"
        onClick={onClick}
        style={{ ...pill(92, 40, 0xffff5e5e, 0xffffffff), fontWeight: 400 }}
      >
        删除
      </button>
    </div>
  );
}

/** Wraps `child` in a row that swipes towards the leading edge to reveal a confirmed delete. */
export function SlidableWidget({ child, buttonTap }: { child: ReactNode; buttonTap?: () => void }): ReactElement {
  return <DeleteSlidableRow action={<LocalButton function={buttonTap} />}>{child}</DeleteSlidableRow>;
}
