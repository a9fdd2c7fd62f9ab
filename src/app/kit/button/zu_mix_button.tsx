/*
 * Draws the sized buttons and derives their state from the model. ZuMixButton looks up colours,
 * insets and height by style and type, works out the width, and combines the model with the press
 * state from `usePressed` to choose fill, border and state name. The helpers below it are pure
 * functions of the props and the looked-up values. The three named buttons are thin presets that
 * build a model and pass it on, so a change to ZuMixButton reaches them all.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useScreenUtil } from '../../../toolkit/widgets';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { cssColor, hexColor } from '../colors';
import { ZuText } from '../zu_text';
import {
  ButtonColor,
  ButtonHeight,
  ButtonPadding,
  ZuButtonStyle,
  ZuMixButtonSize,
  ZuMixButtonType,
  type _ButtonColor,
  type _ButtonMeasure,
} from './button_style';
import { usePressed } from './use_pressed';

export interface ZuButtonModel {
  text: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
}

/**
 * `type` decides height, text style and insets, `size` only the width mode and whether insets
 * apply, and `style` only the colours.
 */
export interface ZuMixButtonProps {
  /** None shows a spinner in place of the text, and the button is disabled. */
  model?: ZuButtonModel | null;
  /** Used with `customize`. */
  width?: number;
  type: ZuMixButtonType;
  size: ZuMixButtonSize;
  style: ZuButtonStyle;
}

/**
 * Undefined means that no width is set and the content decides. `customize` without a `width` ends
 * up there too.
 */
function buildWidth(size: ZuMixButtonSize, width: number | undefined, screenWidth: number): number | undefined {
  switch (size) {
    case ZuMixButtonSize.warpContent:
      return undefined;
    case ZuMixButtonSize.matchParent:
      return screenWidth;
    case ZuMixButtonSize.customize:
      return width;
  }
}

/**
 * The missing model is handled before the type, so the spinner depends on the type only through
 * its size.
 */
function buildChild(props: ZuMixButtonProps, colors: _ButtonColor, measure: _ButtonMeasure): ReactNode {
  const { model, type } = props;
  if (!model) {
    // An absent colour is passed on as undefined, as `cssColor` is only for a real one; the
    // indicator then uses its own default.
    const color = colors.spinner === undefined ? undefined : cssColor(colors.spinner);
    return <CircularProgressIndicator size={measure.loadingSize} strokeWidth={2} color={color} testId="zu-button-spinner" />;
  }
  const color = model.onPressed ? colors.text : colors.disabledText;
  switch (type) {
    case ZuMixButtonType.medium:
      return ZuText.body1Regular(model.text, { color, align: 'center' });
    case ZuMixButtonType.minimum:
      return ZuText.body2Regular(model.text, { color, align: 'center' });
    case ZuMixButtonType.maximum:
      return ZuText.title3Regular(model.text, { color, align: 'center' });
    case ZuMixButtonType.custom:
      return null;
  }
}

/**
 * Text and spinner have separate insets because their sizes differ: a medium button uses 9px 20px
 * for text and 8px 33px while loading.
 */
function insets(props: ZuMixButtonProps, measure: _ButtonMeasure): CSSProperties | undefined {
  // With a given width the content is centred without padding, while loading as well.
  if (props.type === ZuMixButtonType.custom || props.size === ZuMixButtonSize.customize) return undefined;
  return props.model
    ? { padding: `${measure.vertical}px ${measure.horizontal}px` }
    : { padding: `${measure.loadingVertical}px ${measure.loadingHorizontal}px` };
}

/**
 * The kit's filled, outlined button of one of three heights. Its state is in the DOM for tests:
 * data-state is "enabled", "pressed", "disabled" or "loading".
 */
export function ZuMixButton(props: ZuMixButtonProps): ReactElement {
  const screen = useScreenUtil();
  const [pressed, pressHandlers] = usePressed();
  const colors = ButtonColor.color(props.style);
  const measure = ButtonPadding.measure(props.type);
  const width = buildWidth(props.size, props.width, screen.screenWidth);
  const height = ButtonHeight.height(props.type);
  // Null and a missing handler, or a missing model, all become undefined, so one comparison
  // settles `enabled`.
  const onPressed = props.model?.onPressed ?? undefined;
  const enabled = onPressed !== undefined;
  // A press can be recorded while the button is disabled, or outlast its handler, so it counts
  // only when enabled.
  const shownPressed = enabled && pressed;
  // Disabled is tested first and also covers loading, which has no colours of its own apart from
  // the spinner.
  const fill = !enabled ? colors.disabledFill : shownPressed ? colors.pressed : colors.fill;
  const border = enabled ? colors.border : colors.disabledBorder;
  // Loading must be tested first: without a model the button is not enabled either and would be
  // reported as disabled.
  const state = !props.model ? 'loading' : !enabled ? 'disabled' : shownPressed ? 'pressed' : 'enabled';
  return (
    <div
      className="zu-mix-button"
      data-button-style={props.style}
      data-button-type={props.type}
      data-state={state}
      // Like any box, never wider than the space it is given.
      style={{ display: 'inline-flex', verticalAlign: 'top', width, maxWidth: '100%', height }}
    >
      <button
        type="button"
        className="zu-mix-button__button"
        disabled={!enabled}
        data-fill={hexColor(fill)}
        data-border={hexColor(border)}
        onClick={onPressed}
        {...pressHandlers}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          margin: 0,
          padding: 0,
          width: width === undefined ? 'auto' : '100%',
          minWidth: width === undefined ? undefined : `min(${width}px, 100%)`,
          height: height === undefined ? 'auto' : '100%',
          backgroundColor: cssColor(fill),
          border: `1px solid ${cssColor(border)}`,
          borderRadius: 4,
          boxShadow: 'none',
          font: 'inherit',
          cursor: enabled ? 'pointer' : 'default',
          touchAction: 'manipulation',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {props.type !== ZuMixButtonType.custom && <span style={{ display: 'inline-flex', ...insets(props, measure) }}>{buildChild(props, colors, measure)}</span>}
      </button>
    </div>
  );
}

export interface ZuMaxButtonProps {
  text: string;
  onPressed?: (() => void) | null;
}

/** The full-width bottom button: 48 high, as wide as the screen less 32. */
export function ZuMaxButton({ text, onPressed }: ZuMaxButtonProps): ReactElement {
  // On a 375 wide screen this gives 375 - 32 = 343; the box's maximum width of 100% can still make
  // it narrower in a tight parent.
  const screen = useScreenUtil();
  return (
    <ZuMixButton
      model={{ text, onPressed }}
      type={ZuMixButtonType.maximum}
      size={ZuMixButtonSize.customize}
      width={screen.screenWidth - 32}
      style={ZuButtonStyle.primary}
    />
  );
}

export interface ZuMediumButtonProps {
  text: string;
  /** None makes the button as wide as the screen. */
  width?: number;
  onPressed?: (() => void) | null;
  /** The colour style. */
  type?: ZuButtonStyle;
}

/**
 * The width also settles the padding: without one the text gets the medium insets, with one it
 * gets none. The model is always built here, so this button never shows the spinner.
 */
export function ZuMediumButton({ text, width, onPressed, type = ZuButtonStyle.primary }: ZuMediumButtonProps): ReactElement {
  return (
    <ZuMixButton
      model={{ text, onPressed }}
      type={ZuMixButtonType.medium}
      size={width === undefined ? ZuMixButtonSize.matchParent : ZuMixButtonSize.customize}
      width={width}
      style={type}
    />
  );
}

export interface ZuMinButtonProps {
  width: number;
  text: string;
  onPressed?: (() => void) | null;
  /** The colour style. */
  type?: ZuButtonStyle;
}

/**
 * `width` is required here, so the size is always `customize`, and the minimum insets of 12 and 4
 * are not applied.
 */
export function ZuMinButton({ width, text, onPressed, type = ZuButtonStyle.primary }: ZuMinButtonProps): ReactElement {
  return <ZuMixButton model={{ text, onPressed }} type={ZuMixButtonType.minimum} size={ZuMixButtonSize.customize} width={width} style={type} />;
}
