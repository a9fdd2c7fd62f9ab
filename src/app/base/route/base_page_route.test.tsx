// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from '../../../toolkit';
import { BasePageRoute } from './base_page_route';

afterEach(cleanup);

describe('BasePageRoute in a navigator view', () => {
  it('shows its page in a swipe area, a full-screen dialog without one, and a tap at the edge reaches the page', () => {
    const navigator = new NavigatorState({ initialRoutes: [new BasePageRoute(() => <span>首页</span>)] });
    render(<Navigator state={navigator} />);
    let taps = 0;
    act(() => void navigator.push(new BasePageRoute(() => <button onClick={() => taps++}>详情</button>)));
    const detail = screen.getByText('详情');
    const swipeArea = (text: string) => screen.getByText(text).closest('[data-back-swipe]');
    expect(swipeArea('详情')).not.toBeNull();
    // jsdom does no layout, so the box measures as zero and x = 2 lies 2 pixels from its left
    // edge, inside the 20-pixel minimum strip.
    fireEvent.pointerDown(detail, { clientX: 2, clientY: 10, isPrimary: true, button: 0 });
    fireEvent.pointerUp(detail, { clientX: 2, clientY: 10, isPrimary: true, button: 0 });
    // fireEvent derives no click from a pointer pair, so the click is sent separately.
    fireEvent.click(detail);
    expect(taps).toBe(1);
    // The gesture state begins when a drag starts and builds a BackGestureController; without a
    // pointer move, none does.
    expect(navigator.userGestureInProgress).toBe(false);

    act(() => void navigator.push(new BasePageRoute(() => <span>弹层</span>, { fullscreenDialog: true })));
    // buildPage returns a full-screen dialog's page without the detector around it.
    expect(swipeArea('弹层')).toBeNull();
  });
});
