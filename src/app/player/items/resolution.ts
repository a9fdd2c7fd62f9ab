/** A resolution of the native player; `index` is the integer the player uses for it. */
export class Resolution {
  /**
   * Each number must equal the constant's place in `values`, because `fromIndex` finds a
   * resolution by place and not by its `index`. A further resolution therefore takes the next
   * number and the same place at the end of the list. The constants also have to stand above
   * `values`: static fields are initialised from top to bottom, and one declared later would enter
   * the list as undefined.
   */
  static readonly SD = new Resolution(0, 'SD');
  static readonly HD = new Resolution(1, 'HD');
  static readonly fullHD = new Resolution(2, 'fullHD');
  static readonly l080p = new Resolution(3, 'l080p');
  static readonly fourK = new Resolution(4, 'fourK');
  static readonly HDR = new Resolution(5, 'HDR');
  static readonly auto = new Resolution(6, 'auto');
  static readonly L_Standard = new Resolution(7, 'L_Standard');
  static readonly H_High = new Resolution(8, 'H_High');
  static readonly TwoK = new Resolution(9, 'TwoK');
  static readonly ExtremelyHigh_50F = new Resolution(10, 'ExtremelyHigh_50F');
  static readonly TwoK_50F = new Resolution(11, 'TwoK_50F');
  static readonly FourK_50F = new Resolution(12, 'FourK_50F');
  static readonly ExtremelyHigh_60F = new Resolution(13, 'ExtremelyHigh_60F');
  static readonly TwoK_60F = new Resolution(14, 'TwoK_60F');
  static readonly FourK_60F = new Resolution(15, 'FourK_60F');
  static readonly ExtremelyHigh_120F = new Resolution(16, 'ExtremelyHigh_120F');
  static readonly TwoK_120F = new Resolution(17, 'TwoK_120F');
  static readonly FourK_120F = new Resolution(18, 'FourK_120F');

  /** Every resolution, at its index. */
  static readonly values: readonly Resolution[] = [
    Resolution.SD,
    Resolution.HD,
    Resolution.fullHD,
    Resolution.l080p,
    Resolution.fourK,
    Resolution.HDR,
    Resolution.auto,
    Resolution.L_Standard,
    Resolution.H_High,
    Resolution.TwoK,
    Resolution.ExtremelyHigh_50F,
    Resolution.TwoK_50F,
    Resolution.FourK_50F,
    Resolution.ExtremelyHigh_60F,
    Resolution.TwoK_60F,
    Resolution.FourK_60F,
    Resolution.ExtremelyHigh_120F,
    Resolution.TwoK_120F,
    Resolution.FourK_120F,
  ];

  /**
   * Private, so the constants above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The resolution with the player's index, or none for an index the player has no resolution for. */
  static fromIndex(index: number): Resolution | null {
    // Fractions and NaN are turned away first. -1 and 19 pass as integers but find no entry, and
    // `??` turns that undefined into null; 18 gives `FourK_120F`.
    return Number.isInteger(index) ? (Resolution.values[index] ?? null) : null;
  }

  toString(): string {
    return `Resolution.${this.name}`;
  }
}
