/*
 * Renders sample tiles for three groups of colours, followed by sample lines for the text sizes.
 * The sample data is built once by `styleGuideLists` and kept at module level, so later openings
 * reuse the same arrays. `StyleGuidePage` passes each colour group to `ColorStyleSection`, which
 * asks `tileColumns` how many tiles fit in a row.
 */
import type { ReactElement } from 'react';
import { Scaffold } from '../../../toolkit';
import { BaseAppBar, cssColor } from '../../kit';

/**
 * The name is both the tile's caption and its React key, so it must be unique within one list. The
 * same colour may appear under several names.
 */
interface ColorModel {
  name: string;
  color: number;
}

/**
 * A title occurs once per weight, so only title and weight together identify an entry; the page
 * builds its keys from both.
 */
interface TextStyleModel {
  title: string;
  fontSize: number;
  fontWeight: number;
}

/**
 * Stays undefined until the first call of `styleGuideLists`. After that all callers share the one
 * object, so a change made to it would show everywhere.
 */
let lists: { colors: ColorModel[]; textColors: ColorModel[]; backgroundColors: ColorModel[]; textStyleModels: TextStyleModel[] } | undefined;

/** The style guide's samples, made on first use. */
export function styleGuideLists(): NonNullable<typeof lists> {
  // `??=` runs the right side only while `lists` is unset. The text samples come from two weights
  // times six sizes, twelve entries in all: the whole ladder at 500 first, then again at 400.
  lists ??= {
    colors: [
      { name: 'Lightis Color', color: 0xff3370ff },
      { name: 'Success Color', color: 0xff34c724 },
      { name: 'Warning Color', color: 0xffff8800 },
      { name: 'Danger Color', color: 0xfff54a45 },
      { name: 'Pale Grey', color: 0xffe4e5e7 },
    ],
    textColors: [
      { name: 'Text Black Color', color: 0xff1f2329 },
      { name: 'Text Gray Color', color: 0xff9ca2a9 },
      { name: 'Text LightGray Color', color: 0xffe4e5e7 },
    ],
    backgroundColors: [
      { name: 'Background Color', color: 0xfff5f6f7 },
      { name: 'Line Color', color: 0xffe4e5e7 },
    ],
    textStyleModels: [500, 400].flatMap((fontWeight) =>
      (
        [
          ['28 Big Title', 28],
          ['17 Title', 17],
          ['16 Sub Title', 16],
          ['15 Body', 15],
          ['12 Body2', 12],
          ['10 Body3', 10],
        ] as const
      ).map(([title, fontSize]) => ({ title, fontSize, fontWeight })),
    ),
  };
  return lists;
}

function Header({ title }: { title: string }): ReactElement {
  return <div style={{ padding: 16, fontSize: 20, fontWeight: 500, color: '#1f2329' }}>{title}</div>;
}

const TILE_MAX = 200;
const TILE_GAP = 16;

/** Columns of a grid whose tiles are at most `TILE_MAX` wide, `TILE_GAP` apart, over `width`. */
export function tileColumns(width: number): number {
  // Rounds up, so a part of a tile adds a column and the tiles shrink to fit. A width of 343 gives
  // 343 / 216 ≈ 1.6, hence 2 columns of (343 - 16) / 2 = 163.5. The lower bound of 1 keeps the
  // grid valid when the width is zero or negative.
  return Math.max(1, Math.ceil(width / (TILE_MAX + TILE_GAP)));
}

function ColorStyleSection({ colors }: { colors: ColorModel[] }): ReactElement {
  // The 32 is the section's own padding, 16 on the left and 16 on the right; change both together.
  const columns = tileColumns(window.innerWidth - 32);
  return (
    <div data-testid="color-section" style={{ padding: '0 16px', display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TILE_GAP }}>
      {colors.map((c) => (
        <div
          key={c.name}
          data-testid="color-tile"
          style={{ aspectRatio: '2 / 1', borderRadius: 8, background: cssColor(c.color), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 8, boxSizing: 'border-box', color: '#fff', fontSize: 14, textAlign: 'center' }}
        >
          {c.name}
        </div>
      ))}
    </div>
  );
}

/** The design colours and the text-size ladder. */
export function StyleGuidePage(): ReactElement {
  const { colors, textColors, backgroundColors, textStyleModels } = styleGuideLists();
  return (
    <Scaffold
      appBar={<BaseAppBar title="Style Guide" />}
      body={
        <div style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
          <Header title="Colors" />
          <ColorStyleSection colors={colors} />
          <Header title="Text Colors" />
          <ColorStyleSection colors={textColors} />
          <Header title="Background Colors" />
          <ColorStyleSection colors={backgroundColors} />
          <Header title="Text Styles" />
          {textStyleModels.map((t) => (
            <div key={`${t.title}-${t.fontWeight}`} data-testid="text-style" style={{ padding: 16, fontSize: t.fontSize, fontWeight: t.fontWeight, color: '#1f2329' }}>
              {t.title}
            </div>
          ))}
        </div>
      }
    />
  );
}
