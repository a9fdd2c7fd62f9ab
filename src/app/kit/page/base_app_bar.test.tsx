// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '../../../toolkit';
import { BaseAppBar, type BaseAppBarProps } from './base_app_bar';

// The queries search the whole document, so a bar left mounted by one test would be found by the
// next.
afterEach(cleanup);

const LONG_TITLE = '二〇二五学年第一学期七年级（2）班数学期中考试成绩分析与个性化作业推荐'.repeat(3);

/** The bar as the top of a page, where its back button has a route to pop. */
async function bar(props: BaseAppBarProps) {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <BaseAppBar {...props} />, { transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
  // Lets the updates that follow mounting finish before the DOM is read.
  await act(async () => {});
  const header = document.querySelector('header.app-bar') as HTMLElement;
  // Depends on the markup of AppBar: the header's first child holds the leading, title and actions
  // slots in this order. A change there breaks the tests here through wrong slots.
  const [leading, title, actions] = [...(header.firstElementChild as HTMLElement).children] as HTMLElement[];
  return { leading, title, actions };
}

describe('BaseAppBar', () => {
  it.each<[string, BaseAppBarProps, { title: string; backButton: boolean }]>([
    ['neither title nor center', {}, { title: '', backButton: true }],
    ['a null title', { title: null }, { title: '', backButton: true }],
    ['a title', { title: '设置' }, { title: '设置', backButton: true }],
    ['a leading view', { title: '设置', leading: <span>关闭</span> }, { title: '设置', backButton: false }],
  ])('with %s shows its title text and the back button unless replaced', async (_case, props, expected) => {
    const { leading } = await bar(props);
    expect(screen.getByTestId('base-app-bar-title').textContent).toBe(expected.title);
    expect(within(leading).queryAllByRole('button')).toHaveLength(expected.backButton ? 1 : 0);
  });

  it('shows center in place of the title text', async () => {
    // Both are passed on purpose, to show that `center` wins over a title that is present.
    const { title } = await bar({ title: '设置', center: <b>搜索框</b> });
    expect(screen.queryByTestId('base-app-bar-title')).toBeNull();
    expect(title.textContent).toBe('搜索框');
  });

  it.each<[string, string[]]>([
    ['no actions', []],
    ['two actions', ['分享', '完成']],
  ])('puts a 16-wide gap after %s, so the last keeps 16 from the right edge', async (_case, labels) => {
    const { actions } = await bar({ title: '设置', actions: labels.map((l) => <button key={l}>{l}</button>) });
    const children = [...actions.children] as HTMLElement[];
    // The last child is the gap, so dropping it leaves the caller's actions in their order. With
    // no actions the list is empty and the gap stands alone.
    expect(children.slice(0, -1).map((c) => c.textContent)).toEqual(labels);
    expect(children.at(-1)!.style.width).toBe('16px');
  });

  it('keeps a long title whole on one line, cut with an ellipsis where it meets the actions', async () => {
    const { title } = await bar({ title: LONG_TITLE, actions: [<button key="done">完成</button>] });
    expect(screen.getByTestId('base-app-bar-title').textContent).toBe(LONG_TITLE);
    // jsdom does no layout, so the cut itself can't be measured. The test checks that the full
    // text stays in the DOM and that the title slot carries the three styles which together
    // produce an ellipsis.
    const style = getComputedStyle(title);
    expect([style.whiteSpace, style.overflow, style.textOverflow]).toEqual(['nowrap', 'hidden', 'ellipsis']);
  });
});
