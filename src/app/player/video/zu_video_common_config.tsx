import type { ReactElement } from 'react';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { SpeedOption } from '../items/options';
import { PlayLoadingWidget } from '../views/control_widgets';
import { cssColor } from '../../kit/colors';

/** The skin's accent: seek track, selected speed, spinner. */
export const ZU_PLAYER_ACCENT = 0xffff8f0f;

/** The platform spinner's own side when it is given none. */
const SPINNER_SIZE = 36;

let speedOptions: readonly SpeedOption[] | undefined;
let loadingWidget: ReactElement | undefined;

function zuPlayLoadingBuilder(): ReactElement {
  return <CircularProgressIndicator size={SPINNER_SIZE} strokeWidth={4} color={cssColor(ZU_PLAYER_ACCENT)} testId="zu-play-loading" />;
}

/** The app skin's player configuration. */
export const ZuVideoCommonConfig = {
  /**
   * The speeds of every lesson item; the index is what the speed slice's `selectedOption` holds, and
   * index 1 is plain speed. One list for the run, since items compare their options by identity.
   */
  get speedOption(): readonly SpeedOption[] {
    speedOptions ??= Object.freeze([
      new SpeedOption(0.5, '0.5X'),
      new SpeedOption(1.0, '正常'),
      new SpeedOption(1.25, '1.25X'),
      new SpeedOption(1.5, '1.5X'),
      new SpeedOption(2.0, '2X'),
    ]);
    return speedOptions;
  },

  /** The stock loading view with the skin's orange spinner, shown while the store is loading. */
  get zuPlayLoadingWidget(): ReactElement {
    loadingWidget ??= <PlayLoadingWidget builder={zuPlayLoadingBuilder} />;
    return loadingWidget;
  },
};
