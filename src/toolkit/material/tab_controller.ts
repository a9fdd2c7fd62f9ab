import { ChangeNotifier } from '../foundation/change_notifier';

/** How long the indicator takes to move to a newly selected tab, ms. */
export const kTabScrollDuration = 300;

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Accepted for the platform's shape; the tab bar's indicator moves by CSS, not by a ticker. */
  vsync?: unknown;
  animationDuration?: number;
}

/** The selected tab of a tab bar and the one before it; notifies when the selection moves. */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly animationDuration: number;
  private indexValue: number;
  private previous: number;
  private duration = 0;

  constructor({ length, initialIndex = 0, animationDuration = kTabScrollDuration }: TabControllerOptions) {
    super();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`A tab controller needs a length of 0 or more, not ${length}`);
    this.length = length;
    this.animationDuration = animationDuration;
    this.indexValue = length === 0 ? 0 : this.checked(initialIndex);
    this.previous = this.indexValue;
  }

  get index(): number {
    return this.indexValue;
  }

  /** Selects `value` at once, without the indicator's movement. */
  set index(value: number) {
    this.change(value, 0);
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** How long the indicator takes to reach the tab selected last, ms; 0 when it jumps. */
  get lastDuration(): number {
    return this.duration;
  }

  /** Selects `value`, the indicator moving to it over `duration` ms. */
  animateTo(value: number, { duration = this.animationDuration }: { duration?: number } = {}): void {
    this.change(value, duration);
  }

  private change(value: number, duration: number): void {
    const next = this.checked(value);
    if (next === this.indexValue) return;
    this.previous = this.indexValue;
    this.indexValue = next;
    this.duration = duration;
    this.notifyListeners();
  }

  private checked(value: number): number {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) {
      throw new RangeError(`Tab index ${value} is outside 0..${this.length - 1}`);
    }
    return value;
  }
}
