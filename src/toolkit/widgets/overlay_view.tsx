import type { CSSProperties } from 'react';
import type { NavigatorState } from '../navigation/navigator_state';
import { BuildContextScope, useBuildContext } from './build_context_scope';
import { useListenable } from './listenable_hooks';
import type { OverlayEntry, OverlayState } from './overlay';

const keys = new WeakMap<OverlayEntry, number>();
let nextKey = 1;
const keyOf = (entry: OverlayEntry) => {
  let key = keys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
};

// Entry boxes let touches through; what an entry draws takes them by setting pointer-events itself.
const entryBox: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** Draws an overlay's entries, bottom first; those under an opaque entry only if they keep state. */
export function OverlayView({ overlay, navigator }: { overlay: OverlayState; navigator: NavigatorState | null }) {
  useListenable(overlay);
  const entries = overlay.entries;
  let covered = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].opaque) {
      covered = i;
      break;
    }
  }
  return (
    <BuildContextScope navigator={navigator} route={null} overlay={overlay}>
      {entries.map((entry, i) =>
        i < covered && !entry.maintainState ? null : <EntryView key={keyOf(entry)} entry={entry} hidden={i < covered} />,
      )}
    </BuildContextScope>
  );
}

function EntryView({ entry, hidden }: { entry: OverlayEntry; hidden: boolean }) {
  useListenable(entry);
  const context = useBuildContext();
  return <div style={{ ...entryBox, visibility: hidden ? 'hidden' : undefined }}>{entry.builder(context)}</div>;
}
