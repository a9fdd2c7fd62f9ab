// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuButtonStyle, ZuMixButtonSize, ZuMixButtonType } from './button_style';
import { BaseCustomCheckBox } from './check_box';
import { badgeText, TapDebounce, ZUBadgeButton, ZUButton, ZUImageButton, ZUTextButton } from './zu_button';
import { ZuMaxButton, ZuMediumButton, ZuMinButton, ZuMixButton } from './zu_mix_button';

// Several tests query the whole document, so a tree left mounted by an earlier test could be
// matched first.
afterEach(() => {
  cleanup();
  // Done here rather than in the debounce test, so the real clock returns even when that test
  // fails half-way.
  vi.useRealTimers();
});

/** The outer box, the button element and its text of the one sized button on screen. */
function sized() {
  // `querySelector` takes the first match, so a test must have one sized button mounted when it
  // calls this; with none, the next line throws.
  const box = document.querySelector<HTMLElement>('.zu-mix-button')!;
  const button = box.querySelector('button')!;
  // `text` is null while the spinner shows. The cast hides that `inner` is null for a custom
  // button, which renders no child.
  return { box, button, text: box.querySelector<HTMLElement>('.zu-text'), inner: button.firstElementChild as HTMLElement };
}

describe('sized buttons', () => {
  // The width comes from the 375 screen less the 32 that ZuMaxButton subtracts: 343.
  it('ZuMaxButton is 343 × 48 on the 375 design screen, 17-pixel text, darker while pressed', () => {
    const onPressed = vi.fn();
    render(<ZuMaxButton text="下一步" onPressed={onPressed} />);
    const { box, button, text } = sized();
    expect([box.style.width, box.style.height]).toEqual(['343px', '48px']);
    expect(text!.dataset.zuText).toBe('title3Regular');
    expect(text!.style.fontSize).toBe('17px');
    expect(text!.style.color).toBe('rgb(255, 255, 255)');
    expect(button.style.backgroundColor).toBe('rgb(51, 112, 255)');
    expect(button.style.borderRadius).toBe('4px');
    fireEvent.pointerDown(button);
    expect(button.style.backgroundColor).toBe('rgb(36, 91, 219)');
    expect(box.dataset.state).toBe('pressed');
    // `fireEvent.click` sends only a click and no pointer events, so the release has to be sent
    // separately for the pressed look to end.
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button.style.backgroundColor).toBe('rgb(51, 112, 255)');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without onPressed is disabled in the light colours and ignores taps', () => {
    render(<ZuMaxButton text="下一步" onPressed={null} />);
    const { box, button, text } = sized();
    expect(button.disabled).toBe(true);
    expect(box.dataset.state).toBe('disabled');
    expect(button.style.backgroundColor).toBe('rgb(130, 167, 252)');
    expect(button.style.border).toBe('1px solid rgb(130, 167, 252)');
    expect(text!.style.color).toBe('rgb(255, 255, 255)');
    // React holds back clicks on a disabled button but not pointer events, so the press may still
    // be recorded; the fill stays light because the pressed colour also requires an enabled
    // button.
    fireEvent.pointerDown(button);
    expect(button.style.backgroundColor).toBe('rgb(130, 167, 252)');
  });

  // style, fill, pressed fill, border, disabled fill, disabled border, text, disabled text (the kit text default when absent)
  it.each([
    [ZuButtonStyle.primary, '#FF3370FF', '#FF245BDB', '#FF3370FF', '#FF82A7FC', '#FF82A7FC', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    [ZuButtonStyle.defaults, '#FFFAFBFC', '#FFE1EAFF', '#FF3370FF', '#FFFAFBFC', '#FF82A7FC', 'rgb(51, 112, 255)', 'rgba(51, 112, 255, 0.6)'],
    [ZuButtonStyle.secondary, '#FFFFFFFF', '#FFEFF0F1', '#FFC3C6CB', '#FFFFFFFF', '#FFE4E5E7', 'rgb(31, 35, 41)', 'rgb(196, 199, 204)'],
    [ZuButtonStyle.dangerPrimary, '#FFF54A45', '#FFFDE2E2', '#FFF54A45', '#FFF98E8B', '#FFF98E8B', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
    [ZuButtonStyle.dangerDefault, '#FFFAFBFC', '#FFD83931', '#FFF54A45', '#FFFAFBFC', '#FFF98E8B', 'rgb(245, 74, 69)', 'rgba(245, 74, 69, 0.6)'],
    [ZuButtonStyle.transparent, '#00000000', '#00000000', '#00000000', '#00000000', '#00000000', 'rgb(31, 35, 41)', 'rgb(31, 35, 41)'],
    [ZuButtonStyle.ghost, '#00000000', '#99000000', '#FFFFFFFF', '#00000000', '#4DFFFFFF', 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.3)'],
  ])('%s: fill %s, pressed %s, border %s; disabled %s / %s; text %s, disabled %s', (style, fill, pressedFill, border, disabledFill, disabledBorder, textColor, disabledText) => {
    const { rerender } = render(<ZuMinButton width={100} text="确定" type={style} onPressed={() => {}} />);
    let { button, text } = sized();
    // The data attributes hold the colour as #AARRGGBB, so the opacity is compared exactly: the
    // 0.3 white of ghost is 76.5, rounded to 77, hence 4D.
    expect([button.dataset.fill, button.dataset.border, text!.style.color]).toEqual([fill, border, textColor]);
    fireEvent.pointerDown(button);
    expect(button.dataset.fill).toBe(pressedFill);
    // The rerender below keeps the same component and its press state, so the press is ended first
    // and the disabled colours are read from an idle button.
    fireEvent.pointerLeave(button);
    rerender(<ZuMinButton width={100} text="确定" type={style} onPressed={null} />);
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as destructuring.
    ({ button, text } = sized());
    expect([button.dataset.fill, button.dataset.border, text!.style.color]).toEqual([disabledFill, disabledBorder, disabledText]);
  });

  it('ZuMediumButton without width is as wide as the screen with insets 20 and 9; with width 140 it has none', () => {
    const { rerender } = render(<ZuMediumButton text="重试" onPressed={() => {}} />);
    const first = sized();
    // Only `box` and `inner` are read again after the rerender, so `text` is taken apart as a
    // constant.
    let { box, inner } = first;
    const { text } = first;
    expect([box.style.width, box.style.height]).toEqual(['375px', '40px']);
    // The vertical inset comes first in the CSS shorthand, so 9 and 20 appear in the opposite
    // order to the arguments of `measure`.
    expect(inner.style.padding).toBe('9px 20px');
    expect(text!.dataset.zuText).toBe('body1Regular');
    rerender(<ZuMediumButton text="重试" width={140} onPressed={() => {}} />);
    ({ box, inner } = sized());
    expect([box.style.width, box.style.height]).toEqual(['140px', '40px']);
    // A given width selects `customize`, for which no padding is set at all; the text is then
    // placed by the button's centring alone.
    expect(inner.style.padding).toBe('');
  });

  it.each([
    [ZuMixButtonType.maximum, 24, '8px 33px'],
    [ZuMixButtonType.medium, 24, '8px 33px'],
    [ZuMixButtonType.minimum, 16, '6px 26px'],
  ])('without a model a %s button shows a %s-pixel spinner, loading insets and is disabled', (type, spinner, padding) => {
    // Leaving out `model` is what means loading; a model without `onPressed` would show its text
    // and read as disabled. `matchParent` is used because `customize` would drop the insets
    // checked below.
    render(<ZuMixButton type={type} size={ZuMixButtonSize.matchParent} style={ZuButtonStyle.defaults} />);
    const { box, button, inner } = sized();
    const indicator = screen.getByTestId('zu-button-spinner');
    expect([indicator.style.width, indicator.style.height]).toEqual([`${spinner}px`, `${spinner}px`]);
    expect(indicator.dataset.color).toBe('rgb(51, 112, 255)');
    expect(indicator.dataset.strokeWidth).toBe('2');
    expect(inner.style.padding).toBe(padding);
    expect(button.disabled).toBe(true);
    expect(box.dataset.state).toBe('loading');
    // Loading shares the disabled border, here the light primary, though the state is reported as
    // loading.
    expect(button.dataset.border).toBe('#FF82A7FC');
  });

  it('a custom button has no child and takes its own height', () => {
    // The model has both a text and a handler, so the missing child is due to the type alone.
    render(<ZuMixButton model={{ text: 'x', onPressed: () => {} }} type={ZuMixButtonType.custom} size={ZuMixButtonSize.warpContent} style={ZuButtonStyle.primary} />);
    const { box, button } = sized();
    expect(button.childElementCount).toBe(0);
    // Width and height are both undefined here, and React writes no inline style for undefined,
    // which reads back as an empty string.
    expect([box.style.width, box.style.height]).toEqual(['', '']);
  });
});

describe('light buttons', () => {
  // The dimming follows the pointer handlers, which are attached whether or not there is something
  // to call.
  it('ZUButton dims while pressed, even without onPressed, and a cancel restores it', () => {
    render(<ZUButton size={30}>x</ZUButton>);
    const button = screen.getByRole('button');
    expect([button.style.width, button.style.height, button.style.opacity]).toEqual(['30px', '30px', '1']);
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe('0.5');
    fireEvent.pointerCancel(button);
    expect(button.style.opacity).toBe('1');
  });

  // The distances lie on either side of PRESS_SLOP, which is 18: moving 10 keeps the press, moving
  // 40 ends it.
  it.each([
    ['a finger that moves a little stays a tap', 10, '0.5'],
    ['a drag (a pull to refresh starting on the card) lets go of the pressed look', 40, '1'],
  ])('ZUButton: %s', (_, moved, opacity) => {
    render(<ZUButton size={30}>x</ZUButton>);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    // Only y changes, so the straight-line distance from the touch-down point is exactly `moved`.
    fireEvent.pointerMove(button, { clientX: 10, clientY: 10 + moved });
    expect(button.style.opacity).toBe(opacity);
  });

  it('ZUTextButton is grey without onPressed whatever its colour, primary by default', () => {
    // Black is passed on purpose: the grey that comes out shows that the missing handler outranks
    // the given colour.
    const { rerender } = render(<ZUTextButton text="取消" color={0xff000000} onPressed={null} />);
    // A function rather than a value, so that each check looks the label up afresh, also after the
    // rerender.
    const label = () => document.querySelector<HTMLElement>('.zu-text-button')!;
    expect([label().style.color, label().style.fontSize]).toEqual(['rgb(196, 199, 204)', '17px']);
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(screen.getByRole('button').style.opacity).toBe('0.5');
    const onPressed = vi.fn();
    rerender(<ZUTextButton text="确定" onPressed={onPressed} />);
    expect(label().style.color).toBe('rgb(51, 112, 255)');
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('ZUImageButton centres its tinted icon in a 44 square', () => {
    render(<ZUImageButton name="assets/pdf/Base/Close.svg" color={0xff1f2329} imageSize={20} onPressed={() => {}} />);
    const button = screen.getByRole('button');
    expect([button.style.width, button.style.height]).toEqual(['44px', '44px']);
    const tint = button.querySelector<HTMLElement>('.zu-asset-image-tint')!;
    expect(tint.style.backgroundColor).toBe('rgb(31, 35, 41)');
    // `size` sets the tap target and `imageSize` the icon, so the 20 must reach the image while
    // the square stays 44.
    expect(tint.querySelector('img')!.style.width).toBe('20px');
  });
});

describe('ZUBadgeButton', () => {
  // 99 and 100 are the two sides of the limit. A negative count is below 100 too, so it is printed
  // as it is.
  it.each([
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [-3, '-3'],
  ])('count %s reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
    render(<ZUBadgeButton size={40} fontSize={8} redDotSize={13} redCount={count}>icon</ZUBadgeButton>);
    const badge = document.querySelector<HTMLElement>('.zu-badge')!;
    expect(badge.textContent).toBe(text);
    expect([badge.style.top, badge.style.right, badge.style.minWidth, badge.style.fontSize]).toEqual(['-4px', '-4px', '13px', '8px']);
  });

  // Zero alone hides the badge: the component tests for `!== 0`, which is why -3 above still shows
  // one.
  it('shows no badge for 0', () => {
    render(<ZUBadgeButton size={40} fontSize={8} redDotSize={13} redCount={0}>icon</ZUBadgeButton>);
    expect(document.querySelector('.zu-badge')).toBeNull();
  });

  it('debounces taps by 500 ms, counting from the moment it appeared', () => {
    // The clock must be faked before the render, because the first render stores the current time
    // as the start of the debounce.
    vi.useFakeTimers({ now: 1_000_000 });
    const onPressed = vi.fn();
    render(<ZUBadgeButton size={40} fontSize={8} redDotSize={13} redCount={1} onPressed={onPressed}>icon</ZUBadgeButton>);
    // Each call adds to the same clock, so the waits accumulate: the taps fall 200, 1200, 1500 and
    // 2100 ms after the first render.
    const tapAfter = (ms: number) => {
      act(() => vi.advanceTimersByTime(ms));
      fireEvent.click(screen.getByRole('button'));
    };
    tapAfter(200); // too soon after appearing
    expect(onPressed).toHaveBeenCalledTimes(0);
    tapAfter(1000);
    // Only 300 ms after the tap accepted at 1200, so it is dropped, and the stored time stays at
    // 1200.
    tapAfter(300);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Measured from the accepted tap at 1200 the gap is 900 ms; the dropped tap at 1500 did not
    // restart the wait.
    tapAfter(600);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The gap is compared in microseconds: 499.999 ms is 499,999 and still refused, 500 ms is
  // 500,000 and accepted.
  it.each([
    [499, false],
    [499.999, false],
    [500, true],
  ])('a tap %s ms after the last accepted one is accepted: %s', (gap, accepted) => {
    // Starting from 0 makes the time passed in equal to the gap.
    expect(new TapDebounce(0).accept(gap)).toBe(accepted);
  });
});

describe('BaseCustomCheckBox', () => {
  it('keeps its own state, flips on a tap and reports the new value', () => {
    const onChange = vi.fn();
    const { rerender } = render(<BaseCustomCheckBox isChecked boxSize={17} intervalSize={5} onChange={onChange} />);
    const box = screen.getByRole('checkbox');
    const image = () => box.querySelector('img')!;
    expect(image().getAttribute('src')).toBe('/packages/zu_common_utils/assets/images/base/selection.png');
    expect([image().style.width, image().style.height]).toEqual(['17px', '17px']);
    expect((box.lastElementChild as HTMLElement).style.width).toBe('5px');
    // The prop only seeds the state on the first render, so passing false now must leave the box
    // checked.
    rerender(<BaseCustomCheckBox isChecked={false} boxSize={17} intervalSize={5} onChange={onChange} />);
    expect(box.getAttribute('aria-checked')).toBe('true');
    // The tap lands on the spacer, not the image, and bubbles up to the box: the gap is part of
    // the tap target.
    fireEvent.click(box.lastElementChild!);
    // The flip starts from the box's own true. Had it taken over the parent's false, this tap
    // would have given true.
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(image().getAttribute('src')).toBe('/packages/zu_common_utils/assets/images/base/unchecked.png');
    expect(onChange).toHaveBeenCalledWith(false);
  });
});
