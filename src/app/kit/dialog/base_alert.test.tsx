// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildContextScope, contextOf, handleBackSignal, Navigator, NavigatorState, PageRoute } from '../../../toolkit';
import { BaseAlert, BaseAlertActionStyle, type BaseAlertAction, type BaseAlertProps } from './base_alert';
import { ZuModalTextField } from './zu_modal_text_field';

// The helpers below search the whole document, so an alert left mounted by one test would add its
// buttons and dividers to the counts of the next.
afterEach(cleanup);

const part = (name: string) => document.querySelector<HTMLElement>(`[data-alert-part="${name}"]`);
/**
 * Reads the inline style that `pad` wrote as one shorthand. An absent part gives null, which lets
 * a table row say "not rendered" and keeps that apart from zero padding.
 */
const padding = (el: HTMLElement | null) => (el ? { top: el.style.paddingTop, bottom: el.style.paddingBottom } : null);
const buttons = () => [...document.querySelectorAll<HTMLElement>('[data-alert-button]')].map((b) => b.textContent);
/**
 * Counts the horizontal lines only. The line between two buttons in a row carries its own
 * attribute, `data-alert-vertical-divider`, so a two-button alert counts 1 here.
 */
const dividers = () => document.querySelectorAll('[data-alert-divider]').length;

/**
 * The scope can be all null because the layout tests tap no button, so no navigator is asked to
 * pop. `props` is spread last so that a case can replace the default builder, whose null gives the
 * single "确定".
 */
function renderAlert(props: Partial<BaseAlertProps>) {
  render(
    <BuildContextScope navigator={null} route={null} overlay={null}>
      <BaseAlert actions={() => null} {...props} />
    </BuildContextScope>,
  );
}

describe('BaseAlert layout', () => {
  // The title's bottom padding is 10 when a text or a view follows and 34 when it stands alone. An
  // empty title still renders with its 30 above, but the content treats it as missing: `title !==
  // ''` fails, so the content keeps 34 on top instead of 0.
  it.each([
    { case: 'title only', props: { title: '提示' }, title: { top: '30px', bottom: '34px' }, content: null },
    { case: 'title and content', props: { title: '提示', content: '内容' }, title: { top: '30px', bottom: '10px' }, content: { top: '0px', bottom: '34px' } },
    { case: 'an empty title with content', props: { title: '', content: '内容' }, title: { top: '30px', bottom: '10px' }, content: { top: '34px', bottom: '34px' } },
    { case: 'content without title', props: { content: '内容' }, title: null, content: { top: '34px', bottom: '34px' } },
    { case: 'title and a view', props: { title: '提示', child: <input /> }, title: { top: '30px', bottom: '10px' }, content: null },
  ])('$case', ({ props, title, content }) => {
    renderAlert(props);
    expect(padding(part('title'))).toEqual(title);
    expect(padding(part('content'))).toEqual(content);
  });

  it('centres the text unless told otherwise; a view sits 20 in with 34 below', () => {
    renderAlert({ content: '居中' });
    expect(part('content')!.style.textAlign).toBe('center');
    // `part` returns the first match in the document, so without this the second half would read
    // the centred alert again.
    cleanup();
    renderAlert({ content: '靠左', contentTextAlign: 'left', child: <span>view</span> });
    expect(part('content')!.style.textAlign).toBe('left');
    expect(part('child')!.style.padding).toBe('0px 20px 34px');
  });

  const action = (title: string, style?: BaseAlertActionStyle): BaseAlertAction => ({ title, style, onPressed: () => {} });
  // Exactly two actions share a row under one divider; any other count is stacked with a divider
  // for each button, so three give 3 and an empty list gives 0. Null and an empty list differ:
  // null falls back to "确定", while an empty list leaves the alert without buttons.
  it.each([
    { case: 'no list: one "确定"', actions: null, shown: ['确定'], dividers: 1, row: false },
    { case: 'two: one row split by a line', actions: [action('取消'), action('确定')], shown: ['取消', '确定'], dividers: 1, row: true },
    { case: 'three: stacked, each under its divider', actions: [action('a'), action('b'), action('c')], shown: ['a', 'b', 'c'], dividers: 3, row: false },
    { case: 'one: a full-width button', actions: [action('好的')], shown: ['好的'], dividers: 1, row: false },
    { case: 'none: no divider, no button', actions: [], shown: [], dividers: 0, row: false },
  ])('buttons, $case', ({ actions, shown, dividers: count, row }) => {
    renderAlert({ title: '提示', actions: () => actions });
    expect(buttons()).toEqual(shown);
    expect(dividers()).toBe(count);
    expect(document.querySelector('[data-alert-vertical-divider]') !== null).toBe(row);
  });

  it('colours each button by its style', () => {
    const styles = [BaseAlertActionStyle.normal, BaseAlertActionStyle.confirm, BaseAlertActionStyle.disable, BaseAlertActionStyle.warn];
    // The style's own string serves as the title, and the rendered order follows the list, so the
    // expected colours line up with `styles`. For example, `disable` is 0xffe4e5e7, which reads
    // back as 228, 229, 231.
    renderAlert({ actions: () => styles.map((s) => action(s, s)) });
    const colours = [...document.querySelectorAll<HTMLElement>('.zu-text-button')].map((t) => t.style.color);
    expect(colours).toEqual(['rgb(31, 35, 41)', 'rgb(51, 112, 255)', 'rgb(228, 229, 231)', 'rgb(245, 74, 69)']);
  });
});

/** A root navigator with a page; `open` shows an alert from the page's context. */
function setUp() {
  // The clock is faked before the navigator exists, so that whatever is timed while an alert opens
  // or closes runs only when `settle` moves it.
  vi.useFakeTimers();
  // The home page makes the history 1 long, so in the tests below 2 means the alert is open and 1
  // means it has closed.
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 })] });
  render(<Navigator state={navigator} handleBrowserBack />);
  // Hands back the promise without awaiting it, since it settles only once the alert is closed.
  // `show` runs synchronously inside `act`, so `result` is assigned before the return.
  const open = (actions: BaseAlertProps['actions'], options = {}) => {
    let result!: Promise<unknown>;
    act(() => {
      result = BaseAlert.show(actions, contextOf(navigator), { title: '提示', ...options });
    });
    return result;
  };
  // The async form also lets promise callbacks run between timers, which a close needs before its
  // result can be awaited.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(200));
  return { navigator, open, settle };
}

describe('BaseAlert on the root navigator', () => {
  afterEach(() => vi.useRealTimers());

  it('a button without a callback closes it with no value', async () => {
    const { navigator, open, settle } = setUp();
    const result = open(() => null);
    await settle();
    expect(navigator.history).toHaveLength(2);
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(navigator.history).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('base-alert')).toBeNull();
  });

  it('a callback runs and the alert stays unless the callback pops it, with its value', async () => {
    const { navigator, open, settle } = setUp();
    const kept = vi.fn();
    // The builder gets the alert's own context, and the second callback pops through it. The first
    // callback pops nothing, so the history stays at 2 after its tap.
    const result = open((context) => [
      { title: '留下', onPressed: kept },
      { title: '选择', style: BaseAlertActionStyle.confirm, onPressed: () => Navigator.pop(context, 'chosen') },
    ]);
    await settle();
    fireEvent.click(screen.getByText('留下'));
    expect(kept).toHaveBeenCalledTimes(1);
    expect(navigator.history).toHaveLength(2);
    fireEvent.click(screen.getByText('选择'));
    await settle();
    await expect(result).resolves.toBe('chosen');
  });

  // The tap handler looks for a missing callback before it looks at the style. That order is why
  // the disabled "关闭" still closes, while "不可用" reaches the style check and stops there.
  it('a disabled button with a callback ignores taps; one without a callback closes', async () => {
    const { navigator, open, settle } = setUp();
    const never = vi.fn();
    open(() => [
      { title: '不可用', style: BaseAlertActionStyle.disable, onPressed: never },
      { title: '关闭', style: BaseAlertActionStyle.disable },
    ]);
    await settle();
    fireEvent.click(screen.getByText('不可用'));
    expect(never).not.toHaveBeenCalled();
    expect(navigator.history).toHaveLength(2);
    fireEvent.click(screen.getByText('关闭'));
    await settle();
    expect(navigator.history).toHaveLength(1);
  });

  it('the back key, Escape and a tap on the barrier leave it open', async () => {
    const { navigator, open, settle } = setUp();
    open(() => null);
    await settle();
    await act(async () => {
      // True means the signal was dealt with, not that something closed: the guard around the
      // alert refused the pop.
      expect(await handleBackSignal()).toBe(true);
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    const barrier = document.querySelector<HTMLElement>('[data-route-name="dialog"] > div')!;
    // Checking the colour first proves that the selector found the barrier; a click on some other
    // element would leave the alert open too and prove nothing.
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.54)');
    fireEvent.click(barrier);
    await settle();
    expect(navigator.history).toHaveLength(2);
    expect(screen.getByTestId('base-alert')).toBeTruthy();
  });

  // Only the root navigator is rendered; the nested one just supplies a context whose parent is
  // the root. The histories start at 1 each, and the alert must lengthen the root's to 2 and leave
  // the nested one alone.
  it('opens on the root navigator from a page of a nested one, and shows the caller\'s view', async () => {
    const root = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { transitionDuration: 0 })] });
    const nested = new NavigatorState({ parent: root, initialRoutes: [new PageRoute(() => null, { transitionDuration: 0 })] });
    render(<Navigator state={root} />);
    act(() => {
      void BaseAlert.show(() => null, contextOf(nested), { content: '输入名称', textField: <ZuModalTextField hint="名称" text="教师" onChanged={() => {}} /> });
    });
    expect(root.history).toHaveLength(2);
    expect(nested.history).toHaveLength(1);
    expect(screen.getByDisplayValue('教师')).toBeTruthy();
  });
});

describe('ZuModalTextField', () => {
  it('shows its given text and hint, takes the focus and reports every change', () => {
    const onChanged = vi.fn();
    render(<ZuModalTextField hint="请输入泳道" text="lane-a" onChanged={onChanged} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入泳道');
    expect(field.value).toBe('lane-a');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'lane-b' } });
    expect(onChanged).toHaveBeenCalledWith('lane-b');
    // The `text` prop is still "lane-a", as nothing rendered the field again from outside, so the
    // new value can only come from the field's own state.
    expect(field.value).toBe('lane-b');
    // The input's parent is the `ZuCorners` box, which holds the size and the radius of 4 that
    // `corner_1` gives.
    const box = field.parentElement!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['263px', '36px', '4px']);
  });

  it('starts empty without a text', () => {
    render(<ZuModalTextField hint="名称" onChanged={() => {}} />);
    expect(screen.getByPlaceholderText<HTMLInputElement>('名称').value).toBe('');
  });
});
