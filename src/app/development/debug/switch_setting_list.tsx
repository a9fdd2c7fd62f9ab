import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useBuildContext, useListenable } from '../../../toolkit';
import { BaseToast, cssColor, ZuColors } from '../../kit';
import { SwitchItemModel, type SwitchItem, type SwitchSettings } from './switch_settings';

/** A section title of a setting list, indented 10. */
export function SwitchSectionTitle({ title }: { title: string }): ReactElement {
  return (
    <div data-testid="switch-section-title" style={{ padding: '16px 10px 6px', fontSize: 14, color: cssColor(ZuColors.secondaryText), background: cssColor(0xfff5f6f7) }}>
      {title}
    </div>
  );
}

/** A round on/off switch drawn from its value; it takes no taps of its own (the row does). */
function SwitchKnob({ on }: { on: boolean }): ReactElement {
  return (
    <span
      aria-hidden
      style={{
        width: 51,
        height: 31,
        borderRadius: 16,
        flex: 'none',
        position: 'relative',
        background: on ? cssColor(ZuColors.primary) : cssColor(0xffe4e5e7),
        transition: 'background-color 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: on ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: 14,
          background: '#fff',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          transition: 'left 200ms',
        }}
      />
    </span>
  );
}

/** One switch row: a tap on the row or the switch toggles it; a failed change shows its message. */
export function SwitchItemRow({ settings, item }: { settings: SwitchSettings; item: SwitchItem }): ReactElement {
  const context = useBuildContext();
  const [model] = useState(() => new SwitchItemModel(settings, item));
  useListenable(model);
  useEffect(() => {
    void model.load().catch((e: unknown) => BaseToast.show(e instanceof Error ? e.message : String(e), context));
  }, [model, context]);
  const on = model.value ?? false;
  return (
    <div
      role="switch"
      aria-checked={on}
      aria-label={item.title}
      data-testid="switch-item"
      onClick={() => void model.toggle().then((failure) => BaseToast.show(failure, context))}
      style={{ minHeight: 50, display: 'flex', alignItems: 'center', padding: '0 16px', background: '#fff', borderBottom: `1px solid ${cssColor(0xffe4e5e7)}`, cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 16, color: cssColor(ZuColors.primaryText) }}>{item.title}</span>
      {model.value !== null && <SwitchKnob on={on} />}
    </div>
  );
}

/** The setting page: its items in one scrolling list once `ready` has settled, an empty box before. */
export function SwitchSettingList({ ready, children }: { ready: Promise<unknown>; children: ReactNode }): ReactElement {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    ready.then(
      () => live && setShown(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  if (!shown) return <div data-testid="switch-setting-empty" />;
  return (
    <div data-testid="switch-setting-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: cssColor(0xfff5f6f7) }}>
      {children}
    </div>
  );
}
