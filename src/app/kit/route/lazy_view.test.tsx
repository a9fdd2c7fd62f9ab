// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, lazyView, onDemand } from './lazy_view';

afterEach(cleanup);

/** A load that settles when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('lazyView', () => {
  it('shows nothing until its code is in, then the view with the props; the code loads once', async () => {
    const code = deferred<(props: { label: string }) => ReactElement>();
    const load = vi.fn(() => code.promise);
    const Label = lazyView('Label', load);
    expect(Label.name).toBe('Label');
    const { container, rerender } = render(<Label label="一" />);
    expect(container.textContent).toBe('');
    await act(async () => code.resolve(({ label }) => <p>{label}</p>));
    expect(screen.getByText('一')).toBeTruthy();
    rerender(<Label label="二" />);
    render(<Label label="三" />);
    expect(screen.getByText('二')).toBeTruthy();
    expect(await screen.findByText('三')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code loaded ahead shows at once, in the first render, and is not loaded again', async () => {
    const load = vi.fn(async () => ({ label }: { label: string }) => <p>{label}</p>);
    const Label = lazyView('Label', load);
    await Label.preload();
    render(<Label label="一" />);
    expect(screen.getByText('一')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load ahead that fails is tried again by the first showing', async () => {
    const load = vi
      .fn<() => Promise<(props: { label: string }) => ReactElement>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(({ label }) => <p>{label}</p>);
    const Label = lazyView('Label', load);
    await expect(Label.preload()).rejects.toThrow('offline');
    render(<Label label="二" />);
    expect(await screen.findByText('二')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPage', () => {
  it('builds its element at once and renders what the loaded page builds from the same bundle', async () => {
    const create = vi.fn((bundle: { title: string }) => <h1>{bundle.title}</h1>);
    const page = lazyPage('TitlePage', async () => ({ create }));
    const element = page.create({ title: '标题' });
    expect((element.type as { name: string }).name).toBe('TitlePage');
    expect(create).not.toHaveBeenCalled();
    render(element);
    expect(await screen.findByRole('heading', { name: '标题' })).toBeTruthy();
    expect(create).toHaveBeenCalledWith({ title: '标题' });
  });
});

describe('onDemand', () => {
  it('hands the arguments to the loaded opener and settles with its result or its failure', async () => {
    const open = onDemand(async () => async (a: number, b: string) => {
      if (a < 0) throw new Error('refused');
      return `${b}${a}`;
    });
    await expect(open(1, 'x')).resolves.toBe('x1');
    await expect(open(-1, 'x')).rejects.toThrow('refused');
  });

  it('a failed load fails the call, and the next call loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(() => 'open');
    const open = onDemand<[], string>(load);
    await expect(open()).rejects.toThrow('offline');
    await expect(open()).resolves.toBe('open');
  });
});
