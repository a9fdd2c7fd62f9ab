// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { contextOf, Navigator, NavigatorState, PageRoute } from '../../../toolkit';
import { ImageGalleryPage, ImageGalleryProvider } from './image_gallery_page';

afterEach(cleanup);

/**
 * Puts the viewer on top of a plain 'web' route, as a page would open it. Transitions last 0 ms,
 * so no test has to wait for an animation.
 */
function open(images: string[]) {
  const navigator = new NavigatorState({ initialRoutes: [new PageRoute(() => <div data-testid="web-page" />, { settings: { name: 'web' }, transitionDuration: 0 })] });
  render(<Navigator state={navigator} />);
  act(() => void Navigator.of(contextOf(navigator)).push(new PageRoute(() => ImageGalleryPage.of({ images }), { transitionDuration: 0 })));
  return navigator;
}

describe('ImageGalleryPage', () => {
  it('counts from the first picture and has one page per address', () => {
    // Addresses that are never fetched: the pages are there without a host to load pictures.
    open(['a.png', 'b.png', 'c.png']);
    expect(screen.getByTestId('gallery-counter').textContent).toBe('1/3');
    // The pattern takes the page frames alone; pictures carry the id prefix gallery-picture and
    // are not counted.
    expect(screen.getAllByTestId(/^gallery-image-\d$/)).toHaveLength(3);
    expect(screen.getByText('加载中...')).toBeTruthy();
  });

  it('an empty list closes the viewer instead of counting 1/0', async () => {
    const navigator = open([]);
    // The viewer pops itself from an effect, and this empty async act lets that work finish before
    // the history is read.
    await act(async () => {});
    expect(navigator.history).toHaveLength(1);
    expect(screen.queryByText('1/0')).toBeNull();
  });

  it('fetches only http(s) pictures', () => {
    const provider = new ImageGalleryProvider(['https://m.morro-edu.cn/a.png', 'file:///etc/passwd', 'javascript:alert(1)']);
    // Index 3 lies past the end of the list and gives undefined just as the refused addresses do,
    // so callers need no range check.
    expect([0, 1, 2, 3].map((i) => provider.imageProviderFor(i)?.url)).toEqual(['https://m.morro-edu.cn/a.png', undefined, undefined, undefined]);
    expect(new ImageGalleryProvider(undefined).length).toBe(0);
  });
});
