import { useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../../toolkit';
import type { ListenerDisposable } from '../redux';
import { hiddenStyle } from './animated_switch';
import { usePlayerVyraState } from './player_vyra_state';

/**
 * The container of the comment layer: shows `builder`'s view while the store's comments are visible,
 * and feeds the play position to `position` (for that view) only meanwhile.
 */
export function DanmakuContainerWidget({ builder }: { builder: (position: ValueNotifier<number>) => ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [position] = useState(() => new ValueNotifier(0));
  usePlayerVyraState((vyra) => {
    const { danmakuState, playInfo } = vyra.store;
    let feeding: ListenerDisposable | null = null;
    const endFeeding = () => {
      feeding?.dispose();
      feeding = null;
    };
    vyra.addHotListener(danmakuState.visibleCell, () => {
      setVisible(danmakuState.visible);
      if (danmakuState.visible) {
        if (!feeding) feeding = playInfo.positionCell.addListener(() => (position.value = playInfo.position));
      } else {
        endFeeding();
      }
    });
    return endFeeding;
  });
  return (
    <div data-testid="danmaku-container" style={visible ? undefined : hiddenStyle}>
      {builder(position)}
    </div>
  );
}
