// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initialise, playerStore, renderPlayer } from '../views/views_test_support';
import { ZuVideoCommonConfig } from './zu_video_common_config';

afterEach(cleanup);

describe('the skin\'s loading view', () => {
  it('is one view for the run that shows the orange spinner with a 4-wide stroke while the store loads', () => {
    // Identity matters here: React can skip rendering again when it is handed the same element.
    expect(ZuVideoCommonConfig.zuPlayLoadingWidget).toBe(ZuVideoCommonConfig.zuPlayLoadingWidget);
    const store = playerStore();
    renderPlayer(store, ZuVideoCommonConfig.zuPlayLoadingWidget);
    const box = screen.getByTestId('play-loading');
    const spinner = screen.getByTestId('zu-play-loading');
    // The box is mounted even while hidden, so it can be looked up before loading starts.
    expect(box.style.display).toBe('none');
    act(() => initialise(store));
    expect(box.style.display).not.toBe('none');
    // The accent 0xffff8f0f gives red ff = 255, green 8f = 143 and blue 0f = 15. Data attributes
    // are strings, hence '4'.
    expect([spinner.dataset.color, spinner.dataset.strokeWidth]).toEqual(['rgb(255, 143, 15)', '4']);
  });
});
