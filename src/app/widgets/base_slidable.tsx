import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { useBuildContext } from '../../toolkit/widgets';
import { Dialog, showDialog } from '../../toolkit/material';
import { SlideAction, Slidable, useSlidable, type SlidableController, type SlidableHandle } from '../../toolkit/slidable';
import { cssColor } from '../kit/colors';

export interface BaseSlidableProps {
  children?: ReactNode;
  /** Runs after a confirmed delete. */
  buttonTap?: () => void;
  /** Shared by the rows of one list: opening one closes the others. */
  controller?: SlidableController;
}

/** A row that swipes aside to show a delete button; deleting asks first. */
export function BaseSlidable({ children, buttonTap, controller }: BaseSlidableProps): ReactElement {
  return (
    <DeleteSlidableRow controller={controller} action={<LocalButton function={buttonTap} />}>
      {children}
    </DeleteSlidableRow>
  );
}

export interface DeleteSlidableRowProps {
  children?: ReactNode;
  /** The delete button shown in the swiped-open part. */
  action: ReactNode;
  controller?: SlidableController;
}

/** The swipe of the delete rows: 30% aside to one action, which closes the row on a tap; no drag removes it. */
export function DeleteSlidableRow({ children, action, controller }: DeleteSlidableRowProps): ReactElement {
  return (
    <Slidable
      controller={controller}
      actionExtentRatio={0.3}
      dismissal={{ dragDismissible: false }}
      secondaryActions={[
        <SlideAction key="delete" color="transparent" closeOnTap>
          {action}
        </SlideAction>,
      ]}
    >
      {children}
    </Slidable>
  );
}

/**
 * The click handler of a delete button inside a `DeleteSlidableRow`: it asks with `dialog` (whose
 * `answer` pops it) and hands the answer and the row to `then`. The tap stays off the action around
 * the button, which would only close the row.
 */
export function useAskBeforeDelete(
  dialog: (answer: (confirmed: boolean) => void) => ReactElement,
  then: (confirmed: boolean, row: SlidableHandle | null) => void,
): (event: MouseEvent) => void {
  const context = useBuildContext();
  const row = useSlidable();
  const ask = async () => {
    const confirmed = await showDialog<boolean>({ context, builder: (dialogContext) => dialog((answer) => dialogContext.navigator?.pop(answer)) });
    then(confirmed === true, row);
  };
  return (event) => {
    event.stopPropagation();
    void ask();
  };
}

const capsule = (width: number, height: number, background: number): CSSProperties => ({
  width,
  height,
  borderRadius: 25,
  border: 'none',
  padding: 0,
  margin: 0,
  backgroundColor: cssColor(background),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  font: 'inherit',
});

const dialogButton = (background: number, color: number): CSSProperties => ({
  ...capsule(118, 44, background),
  color: cssColor(color),
  fontSize: 16,
  fontWeight: 600,
});

function ConfirmDeleteDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }): ReactElement {
  return (
    <Dialog borderRadius={8} insetPadding={{ left: 40, top: 24, right: 40, bottom: 24 }} insetAnimationDuration={100} testId="base-slidable-dialog">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 24 }} />
        <div style={{ height: 26, fontSize: 16, fontWeight: 600, color: cssColor(0xff000000) }}>确定删除么</div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
          <button type="button" style={dialogButton(0xfff9f9f9, 0xff000000)} onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" style={dialogButton(0xff3370ff, 0xffffffff)} onClick={() => onAnswer(true)}>
            确定
          </button>
        </div>
        <div style={{ height: 20 }} />
      </div>
    </Dialog>
  );
}

/** The red "删除" capsule; a confirmed delete dismisses its row and then runs `function`. */
function LocalButton(props: { function?: () => void }): ReactElement {
  const onClick = useAskBeforeDelete(
    (answer) => <ConfirmDeleteDialog onAnswer={answer} />,
    (confirmed, row) => {
      if (!confirmed) return;
      row?.dismiss();
      props.function?.();
    },
  );
  return (
    <button
      type="button"
      className="base-slidable__delete"
      onClick={onClick}
      style={{ ...capsule(90, 40, 0xffff5e5e), color: cssColor(0xffffffff), fontSize: 14 }}
    >
      删除
    </button>
  );
}
