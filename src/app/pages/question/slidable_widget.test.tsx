// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute } from '../../../toolkit/navigation';
import { Navigator } from '../../../toolkit/widgets';
import { SlidableWidget } from './slidable_widget';

afterEach(cleanup);

describe('SlidableWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom does no layout, so elements would measure 0 by 0 without this. With a width of 375 the
    // 150 px drag below covers 40% of the row.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 200 } as DOMRect);
  });
  afterEach(() => vi.useRealTimers());

  // Leaves the row swiped open: the pointer goes from x 300 to 150 with hardly any vertical
  // movement. The Navigator is needed because the confirmation opens as a route of its own.
  function setUp(buttonTap?: () => void) {
    const page = <SlidableWidget buttonTap={buttonTap} child={<div>question</div>} />;
    render(<Navigator state={new NavigatorState({ initialRoutes: [new PageRoute(() => page, { settings: { name: 'detail' }, transitionDuration: 0 })] })} />);
    const content = screen.getByText('question').closest<HTMLElement>('.slidable__content')!;
    fireEvent.pointerDown(content, { clientX: 300, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(content, { clientX: 150, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(content, { clientX: 150, clientY: 12, pointerId: 1 });
  }
  const row = () => screen.getByText('question').closest<HTMLElement>('.slidable')!;
  // Moves the fake clock on by a second inside `act`, so that timers, promises and the renders
  // they cause are done before the next check.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));

  // The targets are functions because the dialog does not exist yet when this table is built. The
  // outside tap hits the first child of the dialog's route, not the dialog. The last column is how
  // often the delete should run.
  it.each([
    ['"取消"', () => screen.getByText('取消'), 0],
    ['a tap outside the dialog', () => screen.getByTestId('slidable-widget-dialog').closest('[data-route-name="dialog"]')!.firstElementChild!, 0],
    ['"确定"', () => screen.getByText('确定'), 1],
  ])('after %s the row closes; the delete runs only when confirmed', async (_, answer, runs) => {
    const tap = vi.fn();
    setUp(tap);
    expect(row().dataset.open).toBe('true');
    fireEvent.click(screen.getByTestId('slidable-delete'));
    await settle();
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    expect(screen.getByText('删除后不可恢复！')).toBeTruthy();
    fireEvent.click(answer());
    await settle();
    expect(screen.queryByText('确定删除吗？')).toBeNull();
    expect(row().dataset.open).toBe('false');
    expect(tap).toHaveBeenCalledTimes(runs);
  });

  it('without a delete action confirming only closes the row; a tap beside the pill closes it without asking', async () => {
    setUp();
    fireEvent.click(screen.getByTestId('slidable-delete'));
    await settle();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(row().dataset.open).toBe('false');
    // The row has closed by now, so the same drag, with a new pointer id, opens it a second time.
    fireEvent.pointerDown(screen.getByText('question'), { clientX: 300, clientY: 10, pointerId: 2 });
    fireEvent.pointerMove(screen.getByText('question'), { clientX: 150, clientY: 12, pointerId: 2 });
    fireEvent.pointerUp(screen.getByText('question'), { clientX: 150, clientY: 12, pointerId: 2 });
    // Clicks the element around the pill. Clicks bubble up and never down, so the button's own
    // handler does not run and no question appears.
    fireEvent.click(row().querySelector('.slide-action')!);
    expect(screen.queryByText('确定删除吗？')).toBeNull();
    expect(row().dataset.open).toBe('false');
  });
});
