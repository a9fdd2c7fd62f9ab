import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { TabBar, TabBarIndicatorSize, TabController } from '../../../toolkit/material';
import { cssColor, ZuColors } from '../colors';

export interface BaseTabBarProps {
  /** One view per tab; their number, when the bar is first built, fixes the controller's length. */
  tabs: ReactNode[];
  isScrollable: boolean;
  /** The page's reaction to a tap; the bar itself moves the selection. */
  onTabTap?: (index: number) => void;
  /** Receives the bar's tab controller once, when the bar is first built; its receiver disposes it. */
  controllerCallBack?: (controller: TabController) => void;
}

const selectedLabel = { fontSize: 14, fontWeight: 600 } as const;
const unselectedLabel = { fontSize: 14, fontWeight: 400 } as const;

/** A white 40-high tab strip with a soft shadow and a label-wide indicator in the primary colour. */
export function BaseTabBar({ tabs, isScrollable, onTabTap, controllerCallBack }: BaseTabBarProps): ReactElement {
  const [controller] = useState(() => new TabController({ length: tabs.length }));
  const handedOver = useRef(false);
  useLayoutEffect(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    controllerCallBack?.(controller);
    // Handed over once, to the callback of the first build, as the controller is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <div
      className="base-tab-bar"
      style={{ position: 'relative', zIndex: 1, height: 40, flex: 'none', background: '#fff', boxShadow: `0 4px 16px 0 ${cssColor(0x0a000000)}` }}
    >
      <TabBar
        tabs={tabs}
        controller={controller}
        isScrollable={isScrollable}
        indicatorColor={cssColor(ZuColors.primary)}
        indicatorWeight={2}
        indicatorPadding={0}
        indicatorSize={TabBarIndicatorSize.label}
        labelColor={cssColor(ZuColors.primary)}
        labelStyle={selectedLabel}
        unselectedLabelColor={cssColor(0x72000000)}
        unselectedLabelStyle={unselectedLabel}
        onTap={onTabTap}
      />
    </div>
  );
}
