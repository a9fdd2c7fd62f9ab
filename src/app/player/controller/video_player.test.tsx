// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createdController, FakeEngine, flush } from './controller_test_support';
import { VideoPlayer } from './video_player';

// Unmounts the views of the finished test; a box left in the document would make the next
// getByTestId find two and throw.
afterEach(cleanup);

const box = () => screen.getByTestId('video-player');
/**
 * Queries the document again at each call, so it gives null for the black box and the current
 * element once a texture is shown.
 */
const texture = () => box().querySelector('[data-texture-id]') as HTMLElement | null;

/**
 * The event travels to the view asynchronously, so the flush has to happen inside act; otherwise
 * an assertion could run before React has applied the resulting state.
 */
async function emit(engine: FakeEngine, textureId: number, event: Record<string, unknown>) {
  await act(async () => {
    engine.emit(textureId, event);
    await flush();
  });
}

describe('VideoPlayer', () => {
  it('is a black box while the controller has no texture', () => {
    const engine = new FakeEngine();
    render(<VideoPlayer controller={engine.network()} />);
    expect(texture()).toBeNull();
    expect(box().style.background).toBe('rgb(0, 0, 0)');
  });

  // 1280 / 720 equals the default 16 / 9, so the first two rows share one ratio; 720 / 1280 gives
  // 0.5625. The texture must be there in all rows, with or without a size.
  it.each([
    ['no size yet', null, '1.7777777777777777'],
    ['1280 × 720', [1280, 720], '1.7777777777777777'],
    ['720 × 1280', [720, 1280], '0.5625'],
  ])('keeps the aspect ratio of the video: %s', async (_name, size, ratio) => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    render(<VideoPlayer controller={controller} />);
    if (size) await emit(engine, textureId, { event: 'initialized', duration: 1000, width: size[0], height: size[1] });
    expect(box().style.aspectRatio).toBe(ratio);
    expect(texture()?.dataset.textureId).toBe(String(textureId));
  });

  // The texture id is a plain property and not a cell, so its arrival alone renders nothing. The
  // view stays black after creation until the size cell changes, and the update then reads id and
  // size together: 640 / 480 gives 1.333.
  it('shows the texture once the first size arrives after a view made before creation', async () => {
    const engine = new FakeEngine();
    const controller = engine.network();
    render(<VideoPlayer controller={controller} />);
    await act(() => controller.initialize());
    await act(flush);
    expect(texture()).toBeNull();
    await emit(engine, controller.textureId!, { event: 'initialized', duration: 1000, width: 640, height: 480 });
    expect([texture()?.dataset.textureId, box().style.aspectRatio]).toEqual(['1', '1.3333333333333333']);
  });

  it('turns the picture by the quarter turns of the "create" reply, sides swapped when sideways', async () => {
    const engine = new FakeEngine();
    engine.answers.set('create', () => engine.texture({ rotate: 1 }));
    const { controller, textureId } = await createdController(engine);
    render(<VideoPlayer controller={controller} />);
    // The ratio is 1600 / 900 = 1.777…, and one quarter turn is sideways: the width becomes 100 /
    // 1.777… = 56.25% and the height 100 × 1.777… = 177.77…%. After the 90 degree rotation those
    // sides cover the box.
    await emit(engine, textureId, { event: 'initialized', duration: 1000, width: 1600, height: 900 });
    const turned = texture()!.parentElement!;
    expect(turned.style.transform).toBe('translate(-50%, -50%) rotate(90deg)');
    expect([turned.style.width, turned.style.height]).toEqual(['56.25%', '177.77777777777777%']);
  });

  // Both sizes divide to 16 / 9, so the view's updater finds nothing different and hands back the
  // previous state object, which lets React skip the change.
  it('renders again only when what it shows differs', async () => {
    const engine = new FakeEngine();
    const { controller, textureId } = await createdController(engine);
    render(<VideoPlayer controller={controller} />);
    await emit(engine, textureId, { event: 'initialized', duration: 1000, width: 1280, height: 720 });
    const shown = texture();
    // Another size of the same ratio changes the cell but not the view.
    await emit(engine, textureId, { event: 'videoSizeChanged', width: 640, height: 360 });
    expect(texture()).toBe(shown);
  });

  it('given another controller, listens to it and shows it at its next change; unmounted, it listens to none', async () => {
    const engine = new FakeEngine();
    const first = await createdController(engine);
    const second = await createdController(engine);
    const { rerender, unmount } = render(<VideoPlayer controller={first.controller} />);
    rerender(<VideoPlayer controller={second.controller} />);
    // The effect depends on the controller, so changing it runs the old cleanup first, which
    // removes the listeners from the first controller's cells.
    expect(first.controller.value.value.size.listeners.size).toBe(0);
    // The first texture is still expected here: the effect catches up at once only when the state
    // already belongs to the given controller, so the second one shows after its next size event.
    expect(texture()?.dataset.textureId).toBe(String(first.textureId));
    await emit(engine, second.textureId, { event: 'initialized', duration: 1000, width: 640, height: 480 });
    expect(texture()?.dataset.textureId).toBe(String(second.textureId));
    unmount();
    const cells = second.controller.value.value;
    expect([cells.size.listeners.size, cells.rotateTurns.listeners.size]).toEqual([0, 0]);
  });
});
