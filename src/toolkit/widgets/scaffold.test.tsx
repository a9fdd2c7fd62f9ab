// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Scaffold } from './scaffold';

/** A visual viewport that counts how often its layout-reading height is read. */
function fakeViewport(height: number) {
  // Being a real EventTarget, it takes the listeners the scaffold adds and lets a test dispatch
  // `resize`. `current` can be changed without adding to `reads`.
  const viewport = Object.assign(new EventTarget(), { offsetTop: 0, reads: 0, current: height });
  Object.defineProperty(viewport, 'height', {
    get() {
      viewport.reads++;
      return viewport.current;
    },
  });
  // Configurable, since the property is defined again by the next test and by the teardown.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport;
}

let frames: FrameRequestCallback[] = [];
const runFrame = () =>
  act(() => {
    // The queue is swapped before the callbacks run, so a frame requested by a callback waits for
    // the next `runFrame`.
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  });

beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 });
  // `push` returns the new length, so ids start at 1. The hook takes a frame id of 0 to mean that
  // none is pending.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // The mocked cancel leaves callbacks queued, so they are dropped here before another test could
  // run them.
  frames = [];
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
});

const body = () => document.querySelector<HTMLElement>('.scaffold-body')!;

describe("the page frame's keyboard inset", () => {
  it('reads no layout while no text field has the focus, not even when the viewport changes', () => {
    const viewport = fakeViewport(812);
    render(<Scaffold body={<button>ok</button>} />);
    document.querySelector('button')!.focus();
    viewport.dispatchEvent(new Event('resize'));
    runFrame();
    expect([viewport.reads, frames.length, body().style.marginBottom]).toEqual([0, 0, '0px']);
  });

  it('reads in a frame while a field has the focus, and once more when the focus leaves', () => {
    const viewport = fakeViewport(812);
    render(<Scaffold body={<input />} />);
    const input = document.querySelector('input')!;
    act(() => input.focus());
    expect(viewport.reads).toBe(0);
    viewport.current = 500;
    // The focus has already requested a frame, so this event adds none; that one frame reads the
    // new height: 812 - 500 = 312.
    viewport.dispatchEvent(new Event('resize'));
    runFrame();
    expect(body().style.marginBottom).toBe('312px');

    act(() => input.blur());
    viewport.current = 812;
    runFrame();
    expect(body().style.marginBottom).toBe('0px');
    const reads = viewport.reads;
    // The last reading was 0 and the field is no longer focused, so neither condition for
    // scheduling holds.
    viewport.dispatchEvent(new Event('resize'));
    runFrame();
    expect(viewport.reads).toBe(reads);
  });

  it('keeps reading after the focus left while the keyboard still covers the view', () => {
    const viewport = fakeViewport(500);
    render(<Scaffold body={<input />} />);
    const input = document.querySelector('input')!;
    act(() => input.focus());
    runFrame();
    act(() => input.blur());
    // This reading still finds 312 covered, which is what lets the later resize schedule a frame
    // without any focus.
    runFrame();
    expect(body().style.marginBottom).toBe('312px');
    viewport.current = 812;
    viewport.dispatchEvent(new Event('resize'));
    runFrame();
    expect(body().style.marginBottom).toBe('0px');
  });

  it('takes no inset when the page does not resize for the keyboard', () => {
    fakeViewport(500);
    render(<Scaffold body={<input />} resizeToAvoidBottomInset={false} />);
    act(() => document.querySelector('input')!.focus());
    runFrame();
    expect(body().style.marginBottom).toBe('0px');
  });
});
