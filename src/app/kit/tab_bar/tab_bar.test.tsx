// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildContextScope, contextOf, NavigatorState, PageRoute, type BuildContext } from '../../../toolkit';
import { Tab, type TabController } from '../../../toolkit/material';
import { BaseTabBar } from './base_tab_bar';
import { ZuStandardNavigationBar } from './zu_standard_navigation_bar';

// Unmounts what a test rendered, so that the next test's single-match queries do not also find its
// tabs and buttons.
afterEach(cleanup);

const sections = ['简介', '章节', '其他课程'];
/**
 * The title doubles as the React key, so titles within one set must be distinct.
 */
const tabs = (titles = sections) => titles.map((t) => <Tab key={t} text={t} />);
/**
 * `getByRole` throws unless exactly one tab is selected, so this also checks that two tabs are not
 * selected at once.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

describe('BaseTabBar', () => {
  it('a tap selects the tab, tells onTabTap its index and moves the controller', () => {
    const onTabTap = vi.fn();
    // Filled during `render`: the bar hands its controller over in a layout effect, which has run
    // by the time `render` returns.
    let controller: TabController | null = null;
    render(<BaseTabBar tabs={tabs()} isScrollable={false} onTabTap={onTabTap} controllerCallBack={(c) => (controller = c)} />);
    expect(controller!.length).toBe(3);
    expect(selected()).toBe('简介');
    fireEvent.click(screen.getByText('其他课程'));
    expect(onTabTap).toHaveBeenCalledWith(2);
    expect(selected()).toBe('其他课程');
    expect(controller!.index).toBe(2);
  });

  it('colours and weighs the selected label apart from the others', () => {
    render(<BaseTabBar tabs={tabs()} isScrollable={false} />);
    // Moves the selection off the first tab, so the one that started selected can be checked in
    // the unselected style.
    fireEvent.click(screen.getByText('章节'));
    const style = (name: string) => {
      // The text may sit in a nested element, while the inline colours and font are read from the
      // enclosing tab.
      const tab = screen.getByText(name).closest('[role="tab"]') as HTMLElement;
      return [tab.style.color, tab.style.fontWeight, tab.style.fontSize];
    };
    expect(style('章节')).toEqual(['rgb(51, 112, 255)', '600', '14px']);
    // The unselected colour is 0x72000000: alpha 0x72 is 114, and 114 / 255 gives 0.447.
    expect(style('简介')).toEqual(['rgba(0, 0, 0, 0.447)', '400', '14px']);
  });

  it('works without a controller callback', () => {
    render(<BaseTabBar tabs={tabs()} isScrollable={false} />);
    fireEvent.click(screen.getByText('章节'));
    expect(selected()).toBe('章节');
  });

  it('makes its controller once and hands it over once, whatever it is rebuilt with', () => {
    const handed: TabController[] = [];
    const view = render(<BaseTabBar tabs={tabs()} isScrollable={false} controllerCallBack={(c) => handed.push(c)} />);
    // The rerender passes two tabs and a new callback. The controller still has length 3 and is
    // not handed over again, because the state initialiser ran only for the first build and the
    // ref blocks a second call.
    view.rerender(<BaseTabBar tabs={tabs(['简介', '其他课程'])} isScrollable={false} controllerCallBack={(c) => handed.push(c)} />);
    expect(handed).toHaveLength(1);
    expect(handed[0].length).toBe(3);
  });
});

describe('ZuStandardNavigationBar.NavBarDefault', () => {
  // Puts "tools" above "home" so that the leading button has a page to pop. The zero transition
  // durations keep animation time out of the checks.
  function stack(): { navigator: NavigatorState; context: BuildContext } {
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => null, { settings: { name: 'home' }, transitionDuration: 0 })] });
    void navigator.push(new PageRoute(() => null, { settings: { name: 'tools' }, transitionDuration: 0 }));
    return { navigator, context: contextOf(navigator) };
  }
  // `NavBarDefault` is called as a plain function that returns an element. It takes the context as
  // an option, and the scope around it supplies the same navigator to whatever is rendered inside.
  const bar = (context: BuildContext, leadingOnPressed?: () => void) =>
    render(
      <BuildContextScope navigator={context.navigator} route={null} overlay={context.overlay}>
        {ZuStandardNavigationBar.NavBarDefault({ context, centralTitle: 'launch 工具使用demo', titleColor: 0xff1f2329, leadingOnPressed })}
      </BuildContextScope>,
    );

  it('shows the title centred in its colour, at the medium title size', () => {
    const { context } = stack();
    bar(context);
    const title = screen.getByText('launch 工具使用demo');
    expect(title.getAttribute('data-zu-text')).toBe('title3Medium');
    expect(title.style.color).toBe('rgb(31, 35, 41)');
  });

  it('without leadingOnPressed, the leading button pops the page', () => {
    const { navigator, context } = stack();
    bar(context);
    // The leading icon is the only button in the bar, so the role alone identifies it.
    fireEvent.click(screen.getByRole('button'));
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('with leadingOnPressed, the leading button runs it and pops nothing', () => {
    const { navigator, context } = stack();
    const leading = vi.fn();
    bar(context, leading);
    fireEvent.click(screen.getByRole('button'));
    expect(leading).toHaveBeenCalledTimes(1);
    // Both "home" and "tools" remain: a given callback replaces the default pop instead of running
    // before it.
    expect(navigator.history).toHaveLength(2);
  });
});
