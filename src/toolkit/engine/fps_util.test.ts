/*
 * Drives FpsUtil through a real FrameTimingService over a fake source, so each test decides which
 * frames arrive and when. Recordings are compared with exact numbers, which needs the fake timers
 * to move the clock along with the timeouts. Scenes are observed through the two hooks, with
 * scroll events dispatched on a bare EventTarget in place of the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFrameworkErrorHook } from '../foundation/framework_error';
import { FakeFrameSource } from './engine_test_support';
import { FrameTimingService } from './frame_timing';
import { FpsUtil, scrollSceneName } from './fps_util';

afterEach(() => {
  vi.useRealTimers();
  setFrameworkErrorHook(null);
});

/**
 * A null root is kept as it is: the constructor falls back to the page's document only for
 * undefined.
 */
function util(root: EventTarget | null = null) {
  const source = new FakeFrameSource();
  return { source, fps: new FpsUtil(new FrameTimingService(source), root) };
}

describe('FpsUtil recordings', () => {
  it('averages the frames seen while a scene records, per scene, and watches frames only meanwhile', () => {
    vi.useFakeTimers();
    const { source, fps } = util();
    // Nothing holds the source yet; counting these frames would lift the build average of 'a' from
    // 15 to about 21.
    source.frames(5, 99);
    fps.startRecord('a');
    source.frames(30, 10, 2);
    vi.advanceTimersByTime(500);
    fps.startRecord('b');
    // Must keep the running recording: a restart would still give 60 fps (30 frames in 500 ms),
    // but a build average of 20.
    fps.startRecord('a');
    source.frames(30, 20, 4);
    vi.advanceTimersByTime(500);
    // 60 frames in 1000 ms; build (30 × 10 + 30 × 20) / 60 = 15, raster (30 × 2 + 30 × 4) / 60 =
    // 3.
    expect(fps.getRecord('a')).toEqual({ key: 'a', fps: 60, avgUiTime: 15, avgGpuTime: 3 });
    expect(source.isRunning).toBe(true);
    expect(fps.getRecord('b')).toEqual({ key: 'b', fps: 60, avgUiTime: 20, avgGpuTime: 4 });
    expect(source.isRunning).toBe(false);
    expect(fps.getRecord('a')).toBeNull();
  });

  it('a recording without frames or time has fps 0', () => {
    vi.useFakeTimers();
    const { fps } = util();
    fps.startRecord('still');
    // The clock stands still, so elapsed is 0 and an unguarded division would give NaN.
    expect(fps.getRecord('still')).toEqual({ key: 'still', fps: 0, avgUiTime: 0, avgGpuTime: 0 });
  });
});

describe('FpsUtil scenes', () => {
  it('tells the hooks, and a failing hook is reported without reaching the caller', () => {
    const contexts: string[] = [];
    setFrameworkErrorHook((d) => contexts.push(d.context));
    const { fps } = util();
    const heard: string[] = [];
    fps.onSceneStart = (scene) => heard.push(`start ${scene}`);
    fps.onSceneEnd = () => {
      throw new Error('hook broke');
    };
    fps.sceneStarted('page');
    expect(() => fps.sceneEnded('page')).not.toThrow();
    expect(heard).toEqual(['start page']);
    expect(contexts).toEqual(['while reporting a frame-rate scene end']);
  });

  it('with automatic recording, a scrolling area is a scene until 200 ms after its last scroll', () => {
    vi.useFakeTimers();
    const root = new EventTarget();
    const { fps } = util(root);
    const heard: string[] = [];
    fps.onSceneStart = (scene) => heard.push(`start ${scene}`);
    fps.onSceneEnd = (scene) => heard.push(`end ${scene}`);
    root.dispatchEvent(new Event('scroll'));
    fps.setAutoRecordEnabled(true);
    root.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(150);
    root.dispatchEvent(new Event('scroll'));
    // The scroll at 150 ms moved the end from 200 to 350 ms; this stops at 349.
    vi.advanceTimersByTime(199);
    expect(heard).toEqual(['start scroll:document']);
    vi.advanceTimersByTime(1);
    root.dispatchEvent(new Event('scroll'));
    // Ends the open scene at once instead of waiting for its timer, and removes the listener.
    fps.setAutoRecordEnabled(false);
    root.dispatchEvent(new Event('scroll'));
    expect(heard).toEqual(['start scroll:document', 'end scroll:document', 'start scroll:document', 'end scroll:document']);
    expect(fps.isAutoRecordEnabled).toBe(false);
  });

  // An empty label falls through to the next candidate; the first row also has an id, to show that
  // the data attribute wins.
  it.each([
    ['its data-fps-scene', { tagName: 'DIV', dataset: { fpsScene: 'lessons' }, id: 'x' }, 'scroll:lessons'],
    ['its id', { tagName: 'DIV', dataset: {}, id: 'list' }, 'scroll:list'],
    ['its first class', { tagName: 'DIV', dataset: {}, id: '', classList: { item: () => 'page_body' } }, 'scroll:page_body'],
    ['its tag', { tagName: 'UL', dataset: {}, id: '', classList: { item: () => null } }, 'scroll:ul'],
    ['the document', {}, 'scroll:document'],
  ])('names a scroll area by %s', (_name, target, scene) => {
    expect(scrollSceneName(target as unknown as EventTarget)).toBe(scene);
  });
});
