import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Navigator, useBuildContext, useWillPop, type BuildContext } from '../../../toolkit';
import { Dialog, DialogRoute, defaultBarrierColor } from '../../../toolkit/material';
import { ZUTextButton } from '../button';
import { cssColor, ZuColors, type Color } from '../colors';
import { BaseNavigator } from '../../base/route/base_navigator';
import { ZuText, type TextAlign } from '../zu_text';

/** A button's colour and whether it reacts. */
export enum BaseAlertActionStyle {
  normal = 'normal',
  confirm = 'confirm',
  disable = 'disable',
  warn = 'warn',
}

const styleColors: Record<BaseAlertActionStyle, Color> = {
  [BaseAlertActionStyle.normal]: ZuColors.primaryText,
  [BaseAlertActionStyle.confirm]: ZuColors.primary,
  [BaseAlertActionStyle.disable]: 0xffe4e5e7,
  [BaseAlertActionStyle.warn]: 0xfff54a45,
};

/** One button of an alert. Without `onPressed` a tap closes the alert, whatever the style. */
export interface BaseAlertAction {
  readonly title: string;
  readonly onPressed?: (() => void) | null;
  readonly style?: BaseAlertActionStyle;
}

/** Makes the alert's buttons from the alert's own context; null gives the single "确定". */
export type BaseAlertActionsBuilder = (context: BuildContext) => readonly BaseAlertAction[] | null | undefined;

const dividerColor = cssColor(0xfff5f6f7);
const divider = <div data-alert-divider style={{ height: 1, background: dividerColor }} />;
const BUTTON_HEIGHT = 50;

/** One alert button, 50 high across its cell. */
export function BaseAlertButton({ action }: { action: BaseAlertAction }): ReactElement {
  const context = useBuildContext();
  const style = action.style ?? BaseAlertActionStyle.normal;
  const onTap = () => {
    if (!action.onPressed) {
      new BaseNavigator(context).pop();
      return;
    }
    if (style === BaseAlertActionStyle.disable) return;
    action.onPressed();
  };
  // A grid cell stretches the tap target over the whole button.
  return (
    <div data-alert-button={style} style={{ display: 'grid', height: BUTTON_HEIGHT, flex: 1, minWidth: 0 }}>
      <ZUTextButton text={action.title} color={styleColors[style]} onPressed={onTap} />
    </div>
  );
}

const confirmOnly: readonly BaseAlertAction[] = [{ title: '确定', style: BaseAlertActionStyle.normal }];

function AlertButtons({ actions }: { actions: readonly BaseAlertAction[] | null | undefined }): ReactNode {
  const list = actions ?? confirmOnly;
  if (list.length === 2) {
    return (
      <>
        {divider}
        <div style={{ display: 'flex' }}>
          <BaseAlertButton action={list[0]} />
          <div data-alert-vertical-divider style={{ width: 1, height: BUTTON_HEIGHT, background: dividerColor }} />
          <BaseAlertButton action={list[1]} />
        </div>
      </>
    );
  }
  return list.map((action, i) => (
    <div key={i} style={{ display: 'flex', flexDirection: 'column' }}>
      {divider}
      <div style={{ display: 'flex' }}>
        <BaseAlertButton action={action} />
      </div>
    </div>
  ));
}

const pad = (top: number, bottom: number, align?: TextAlign): CSSProperties => ({ padding: `${top}px 20px ${bottom}px`, textAlign: align });

export interface BaseAlertProps {
  title?: string | null;
  child?: ReactNode;
  content?: string | null;
  contentTextAlign?: TextAlign | null;
  actions: BaseAlertActionsBuilder;
}

/** The alert's column: title, text, the caller's view and the buttons, as high as its content. */
export function BaseAlert({ title, child, content, contentTextAlign, actions }: BaseAlertProps): ReactElement {
  const context = useBuildContext();
  const hasTitle = title !== null && title !== undefined;
  const hasContent = content !== null && content !== undefined;
  const hasChild = child !== null && child !== undefined;
  const contentAlign = contentTextAlign ?? 'center';
  return (
    <div data-testid="base-alert" style={{ display: 'flex', flexDirection: 'column' }}>
      {hasTitle && (
        <div data-alert-part="title" style={pad(30, hasContent || hasChild ? 10 : 34, 'center')}>
          {ZuText.title3Medium(title, { color: ZuColors.primaryText, align: 'center' })}
        </div>
      )}
      {hasContent && (
        <div data-alert-part="content" style={pad(hasTitle && title !== '' ? 0 : 34, 34, contentAlign)}>
          {ZuText.body1Regular(content, { color: ZuColors.primaryText, align: contentAlign })}
        </div>
      )}
      {hasChild && (
        // Centred, and narrowed to the room there is, as a fixed-size view in a column would be.
        <div data-alert-part="child" style={{ ...pad(0, 34), display: 'flex', justifyContent: 'center' }}>
          {child}
        </div>
      )}
      <AlertButtons actions={actions(context)} />
    </div>
  );
}

/** Refuses every pop request: only a button's explicit pop closes the alert. */
function BackGuard({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return <>{children}</>;
}

export interface BaseAlertShowOptions {
  title?: string | null;
  content?: string | null;
  contentTextAlign?: TextAlign | null;
  /** A view of the caller's (a text field, a scrolling text) below the text. */
  textField?: ReactNode;
}

/**
 * Opens the alert on the root navigator over a barrier of black at 54 %. Neither the back key nor a
 * tap on the barrier closes it. Settles with the value it is closed with, undefined when a button
 * without a callback closed it.
 */
BaseAlert.show = function show<T = unknown>(actions: BaseAlertActionsBuilder, context: BuildContext, options: BaseAlertShowOptions = {}): Promise<T | undefined> {
  const navigator = Navigator.of(context, { rootNavigator: true });
  const route = new DialogRoute<T>(
    () => (
      <BackGuard>
        <Dialog borderRadius={8} insetPadding={{ left: 40, top: 24, right: 40, bottom: 24 }} insetAnimationDuration={100} fullWidth>
          <BaseAlert title={options.title} content={options.content} contentTextAlign={options.contentTextAlign} child={options.textField} actions={actions} />
        </Dialog>
      </BackGuard>
    ),
    { barrierColor: defaultBarrierColor },
  );
  return navigator.push(route);
};
