// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute } from '../../toolkit/navigation';
import { SlidableController } from '../../toolkit/slidable';
import { Navigator } from '../../toolkit/widgets';
import { arrowBackBlack } from './arrow_back_black';
import { BaseImageSplit } from './base_image_split';
import { BaseSlidable } from './base_slidable';

// Unmounts each test's tree, so that a row named "a" from one test is not found by the text
// queries of the next.
afterEach(cleanup);

describe('small views', () => {
  it('BaseImageSplit fills its parent in grey with the 32 × 42 mark centred', async () => {
    // The test page decodes no images: the mark counts as decoded once asked.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
    try {
      const { container } = render(<BaseImageSplit />);
      const box = container.firstElementChild as HTMLElement;
      expect([box.style.width, box.style.height, box.style.backgroundColor]).toEqual(['100%', '100%', 'rgb(222, 224, 227)']);
      // The image joins the tree after the decode promise resolves, not in the first render, hence
      // the wait.
      await waitFor(() => expect(box.querySelector('img')).not.toBeNull());
      const img = box.querySelector('img')!;
      expect(img.getAttribute('src')).toBe('/assets/images/training/img_split.png');
      expect([img.style.width, img.style.height]).toEqual(['32px', '42px']);
    } finally {
      // Takes the stub off the shared prototype even when an expectation throws; `configurable:
      // true` above is what permits the delete.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('arrowBackBlack is a 20 × 20 stretched image with 18 on every side', () => {
    const { container } = render(arrowBackBlack());
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.padding]).toEqual(['20px', '20px', '18px']);
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/resource/icon_back.png');
    expect(img.style.objectFit).toBe('fill');
  });
});

describe('BaseSlidable', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom does no layout and would report a width of 0. With 375 fixed, the delete pane's 0.3
    // share is 112.5 pixels, something a drag can be measured against.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 375, height: 60 } as DOMRect);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Renders one row per entry of `taps`, keyed by its name. The rows share a single controller,
  // which is how opening one can close another.
  function setUp(taps: Record<string, () => void>) {
    const controller = new SlidableController();
    const list = (
      <div>
        {Object.entries(taps).map(([name, tap]) => (
          <BaseSlidable key={name} controller={controller} buttonTap={tap}>
            <div>{name}</div>
          </BaseSlidable>
        ))}
      </div>
    );
    // The rows sit in a navigator route because the delete question opens as a route of its own
    // above them. A transition of 0 shows the list at once.
    const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => list, { settings: { name: 'list' }, transitionDuration: 0 })] });
    render(<Navigator state={navigator} />);
  }

  // Climbs from the row's text to its outer element, whose `data-open` and `data-phase` carry the
  // state the tests read.
  const row = (name: string) => screen.getByText(name).closest<HTMLElement>('.slidable')!;
  function swipeOpen(name: string) {
    // The drag goes 100 pixels left and 2 down, so it is plainly horizontal. 100 of 375 is about
    // 0.27 of the width, most of the 0.3 pane, and the row stays open on release.
    const content = screen.getByText(name).closest<HTMLElement>('.slidable__content')!;
    fireEvent.pointerDown(content, { clientX: 300, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(content, { clientX: 200, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(content, { clientX: 200, clientY: 12, pointerId: 1 });
  }
  const deleteButton = (name: string) => row(name).querySelector<HTMLElement>('.base-slidable__delete')!;
  // One second of fake time, enough for the dialog and the row's slide to finish.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  // Ends with the dialog still open, so each caller has to answer it.
  async function askToDelete(name: string) {
    swipeOpen(name);
    fireEvent.click(deleteButton(name));
    await settle();
    expect(screen.getByText('确定删除么')).toBeTruthy();
  }

  it('opens by a swipe towards the leading side, showing the delete action at 0.3 of the width; one row open at a time', () => {
    setUp({ a: () => {}, b: () => {} });
    expect(row('a').dataset.open).toBe('false');
    swipeOpen('a');
    expect(row('a').dataset.open).toBe('true');
    const pane = row('a').querySelector<HTMLElement>('.slidable__actions')!.style;
    expect([pane.minWidth, pane.width]).toEqual(['30%', 'max-content']);
    // The content moves left by the same 30% that the pane takes as its least width, so the two
    // meet without a gap.
    expect(screen.getByText('a').closest<HTMLElement>('.slidable__content')!.style.transform).toBe('translateX(-30%)');
    swipeOpen('b');
    expect([row('a').dataset.open, row('b').dataset.open]).toEqual(['false', 'true']);
  });

  // The targets are given as functions because the dialog does not exist yet when this table is
  // built. For the second, the first child of the dialog's route is the area around the box.
  it.each([
    ['"取消"', () => screen.getByText('取消')],
    ['a tap beside the dialog', () => screen.getByTestId('base-slidable-dialog').closest('[data-route-name="dialog"]')!.firstElementChild!],
  ])('asks before deleting; %s leaves the row open and deletes nothing', async (_, answer) => {
    const tap = vi.fn();
    setUp({ a: tap });
    await askToDelete('a');
    fireEvent.click(answer());
    await settle();
    expect(screen.queryByText('确定删除么')).toBeNull();
    expect(row('a').dataset.open).toBe('true');
    expect(tap).not.toHaveBeenCalled();
  });

  it('"确定" slides the row out, removes it and runs buttonTap once', async () => {
    const tap = vi.fn();
    setUp({ a: tap, b: () => {} });
    await askToDelete('a');
    fireEvent.click(screen.getByText('确定'));
    // Advancing by 0 runs what is already due and flushes promises, which catches the row in the
    // middle of its slide, before it is removed.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(row('a').dataset.phase).toBe('sliding-out');
    await settle();
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
    // Counted after the full second, so a second call made at the end of the slide would show up
    // too.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a tap on the action beside the button closes the row', () => {
    setUp({ a: () => {} });
    swipeOpen('a');
    // The click lands on the action itself and not on the delete button, so the row closes at once
    // and no settling is needed.
    fireEvent.click(row('a').querySelector('.slide-action')!);
    expect(row('a').dataset.open).toBe('false');
  });
});
