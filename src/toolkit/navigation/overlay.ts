import type { ReactNode } from 'react';
import { ChangeNotifier } from '../foundation/change_notifier';
import type { BuildContext } from './build_context';

export interface OverlayEntryOptions {
  /** Draws the entry. The entry's box fills the overlay and lets touches through; boxes drawn inside take them. */
  builder: (context: BuildContext) => ReactNode;
  /** Hides the entries beneath it. */
  opaque?: boolean;
  /** Keeps the entry mounted while an opaque entry above hides it. */
  maintainState?: boolean;
}

/** One layer of an overlay: a toast, the loading spinner, a banner. */
export class OverlayEntry extends ChangeNotifier {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly opaque: boolean;
  readonly maintainState: boolean;
  private owner: OverlayState | null = null;

  constructor(options: OverlayEntryOptions) {
    super();
    this.builder = options.builder;
    this.opaque = options.opaque ?? false;
    this.maintainState = options.maintainState ?? false;
  }

  /** Whether the entry is in an overlay now. */
  get mounted(): boolean {
    return this.owner !== null;
  }

  get overlay(): OverlayState | null {
    return this.owner;
  }

  /** Takes the entry out of its overlay. Removing an entry that is not in one is a programming error. */
  remove(): void {
    const overlay = this.owner;
    if (!overlay) throw new Error('This OverlayEntry is not in an overlay');
    this.owner = null;
    overlay.detach(this);
  }

  /** Asks the overlay to draw the entry again (its builder reads state that changed). */
  markNeedsBuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** @internal */
  attach(overlay: OverlayState): void {
    if (this.owner) throw new Error('This OverlayEntry is already in an overlay');
    this.owner = overlay;
  }
}

/** The entries of an overlay, bottom first. The navigator view draws them above its pages. */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Inserts on top, or directly above or below an entry already in this overlay. */
  insert(entry: OverlayEntry, position: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    this.insertAll([entry], position);
  }

  insertAll(entries: OverlayEntry[], position: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    if (entries.length === 0) return;
    let index = this.list.length;
    if (position.above) index = this.indexOf(position.above) + 1;
    else if (position.below) index = this.indexOf(position.below);
    for (const entry of entries) entry.attach(this);
    this.list.splice(index, 0, ...entries);
    this.notifyListeners();
  }

  /** @internal */
  detach(entry: OverlayEntry): void {
    const index = this.list.indexOf(entry);
    if (index < 0) return;
    this.list.splice(index, 1);
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    for (const entry of this.list.slice()) entry.remove();
    super.dispose();
  }

  private indexOf(anchor: OverlayEntry): number {
    const index = this.list.indexOf(anchor);
    if (index < 0) throw new Error('The anchor entry is not in this overlay');
    return index;
  }
}
