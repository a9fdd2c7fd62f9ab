import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useListenable } from '../widgets/listenable_hooks';
import type { TabController } from './tab_controller';

export enum TabBarIndicatorSize {
  /** As wide as the tab's whole slot. */
  tab = 'tab',
  /** As wide as the tab's label. */
  label = 'label',
}

/** The parts of a label's text style that a tab bar sets. */
export type TabLabelStyle = Pick<CSSProperties, 'fontSize' | 'fontWeight' | 'fontFamily' | 'letterSpacing'>;

/** One tab's label. */
export function Tab({ text, child }: { text?: string; child?: ReactNode }): ReactElement {
  return <span className="tab">{child ?? text}</span>;
}

export interface TabBarProps {
  tabs: ReactNode[];
  controller: TabController;
  /** Tabs at their own widths in a strip that scrolls sideways; otherwise they share the width. */
  isScrollable?: boolean;
  /** Any CSS colour. */
  indicatorColor?: string;
  indicatorWeight?: number;
  /** Space taken off each side of the indicator, in pixels. */
  indicatorPadding?: number;
  indicatorSize?: TabBarIndicatorSize;
  labelColor?: string;
  labelStyle?: TabLabelStyle;
  /** The selected colour when absent. */
  unselectedLabelColor?: string;
  /** The selected style when absent. */
  unselectedLabelStyle?: TabLabelStyle;
  /** Called after the bar has moved the selection to the tapped tab. */
  onTap?: (index: number) => void;
}

interface IndicatorBox {
  left: number;
  width: number;
}

/** The colour of the selected label and of the indicator when none is given. */
const defaultLabelColor = '#fff';

/** A row of tabs with an underline under the selected one; a tap selects the tab through the controller. */
export function TabBar({
  tabs,
  controller,
  isScrollable = false,
  indicatorColor = defaultLabelColor,
  indicatorWeight = 2,
  indicatorPadding = 0,
  indicatorSize = TabBarIndicatorSize.tab,
  labelColor = defaultLabelColor,
  labelStyle,
  unselectedLabelColor,
  unselectedLabelStyle,
  onTap,
}: TabBarProps): ReactElement {
  useListenable(controller);
  const selected = controller.index;
  const slots = useRef<(HTMLElement | null)[]>([]);
  const labels = useRef<(HTMLElement | null)[]>([]);
  const strip = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<IndicatorBox | null>(null);
  // The first placement jumps; later ones move over the controller's duration.
  const placed = useRef(false);

  useLayoutEffect(() => {
    const measure = () => {
      const target = (indicatorSize === TabBarIndicatorSize.label ? labels : slots).current[selected];
      const stripElement = strip.current;
      if (!target || !stripElement) return;
      // Measured to the fraction of a pixel, in the strip's scrolled content.
      const box = target.getBoundingClientRect();
      const left = box.left - stripElement.getBoundingClientRect().left + stripElement.scrollLeft;
      const next = { left: left + indicatorPadding, width: Math.max(0, box.width - 2 * indicatorPadding) };
      setBox((prev) => (prev && prev.left === next.left && prev.width === next.width ? prev : next));
    };
    measure();
    const element = strip.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A label grows when its font arrives.
    const label = labels.current[selected];
    if (label) observer.observe(label);
    return () => observer.disconnect();
  }, [selected, indicatorSize, indicatorPadding, tabs.length]);

  useLayoutEffect(() => {
    if (box) placed.current = true;
  }, [box]);

  const duration = placed.current ? controller.lastDuration : 0;
  return (
    <div
      ref={strip}
      role="tablist"
      className="tab-bar"
      style={{
        position: 'relative',
        display: 'flex',
        height: '100%',
        overflowX: isScrollable ? 'auto' : 'hidden',
        scrollbarWidth: isScrollable ? 'none' : undefined,
        userSelect: 'none',
      }}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        const style = isSelected ? labelStyle : (unselectedLabelStyle ?? labelStyle);
        return (
          <div
            key={index}
            ref={(el) => {
              slots.current[index] = el;
            }}
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => {
              controller.animateTo(index);
              onTap?.(index);
            }}
            style={{
              flex: isScrollable ? 'none' : '1 1 0',
              minWidth: 0,
              padding: isScrollable ? '0 16px' : undefined,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              color: isSelected ? labelColor : (unselectedLabelColor ?? labelColor),
              transition: `color ${controller.animationDuration}ms`,
              ...style,
            }}
          >
            <span
              ref={(el) => {
                labels.current[index] = el;
              }}
              style={{ display: 'inline-block' }}
            >
              {tab}
            </span>
          </div>
        );
      })}
      {box && (
        <div
          className="tab-bar-indicator"
          style={{
            position: 'absolute',
            bottom: 0,
            left: box.left,
            width: box.width,
            height: indicatorWeight,
            background: indicatorColor,
            transition: duration > 0 ? `left ${duration}ms ease, width ${duration}ms ease` : undefined,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
