// A phone's system turns the whole interface when the app asks for landscape. A browser locks the screen only in
// full screen on some devices; everywhere else this host turns the app's root by CSS instead: laid out with the
// window's sides exchanged and drawn a quarter turn round, so a full-screen video fills the screen as on a phone.
// A window that is itself landscape (a turned device, a resized window) needs no turn.

/** Quarter turns clockwise: landscape right shows the app turned clockwise, landscape left the other way. */
export type QuarterTurns = 0 | 1 | 3;

const turnStyles: Record<Exclude<QuarterTurns, 0>, Record<string, string>> = {
  1: { transform: 'translateX(100vw) rotate(90deg)' },
  3: { transform: 'translateY(100vh) rotate(-90deg)' },
};
const boxStyle: Record<string, string> = { position: 'fixed', top: '0', left: '0', width: '100vh', height: '100vw', 'transform-origin': '0 0' };
const styledProperties = [...Object.keys(boxStyle), 'transform'];

/**
 * Draws the app's root (`#root`) turned by `wanted` quarter turns while the window is portrait, untouched
 * otherwise; follows the window's resizes until `dispose`. `drawn` is the turn shown now.
 */
export class InterfaceTurn {
  private wantedTurns: QuarterTurns = 0;
  private shown: QuarterTurns = 0;
  private readonly onResize = () => this.draw();

  constructor(
    private readonly window: Window,
    private readonly onDrawn: (turns: QuarterTurns) => void = () => {},
  ) {
    window.addEventListener('resize', this.onResize);
  }

  get drawn(): QuarterTurns {
    return this.shown;
  }

  set wanted(turns: QuarterTurns) {
    this.wantedTurns = turns;
    this.draw();
  }

  dispose(): void {
    this.window.removeEventListener('resize', this.onResize);
    this.wantedTurns = 0;
    this.draw();
  }

  private draw(): void {
    const root = this.window.document.getElementById('root');
    const portrait = this.window.innerHeight >= this.window.innerWidth;
    const turns: QuarterTurns = portrait ? this.wantedTurns : 0;
    if (root) {
      for (const property of styledProperties) root.style.removeProperty(property);
      if (turns !== 0) for (const [property, value] of Object.entries({ ...boxStyle, ...turnStyles[turns] })) root.style.setProperty(property, value);
    }
    if (turns === this.shown) return;
    this.shown = turns;
    this.onDrawn(turns);
  }
}
