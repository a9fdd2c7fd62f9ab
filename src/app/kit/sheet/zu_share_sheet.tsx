import type { CSSProperties, ReactElement } from 'react';
import { Navigator, type BuildContext } from '../../../toolkit';
import { showModalBottomSheet } from '../../../toolkit/material';
import { SafeArea, useScreenUtil } from '../../../toolkit/widgets';
import { usePressed } from '../button/use_pressed';
import { cssColor, hexColor, white, ZuColors, type Color } from '../colors';
import { ZuImageView } from '../image/zu_image';
import { ZuText } from '../zu_text';

/** One share target as the sheet shows it. */
export class ActionIconCell {
  constructor(
    /** Asset path of the vector icon. */
    readonly icon: string,
    /** Fill of the round icon background. */
    readonly color: Color,
    readonly label: string,
    readonly onTap: () => void,
  ) {}
}

export interface ZuShareSheetProps {
  cells: readonly ActionIconCell[];
  title: string;
  /** Run by the cancel button. */
  onPress: () => void;
}

const ICON_DISC = 48;
const ROW_GAP = 30;
const SIDE_PADDING = 16;

/**
 * The space between targets on a screen `screenWidth` wide: five or more fill a row five at a time,
 * fewer spread across the padded width. Nothing to space without targets.
 */
export function shareSheetSpacing(cellCount: number, screenWidth: number): number {
  if (cellCount <= 0) return 0;
  return (screenWidth - 2 * SIDE_PADDING) / Math.min(cellCount, 5) - ICON_DISC;
}

function Target({ cell }: { cell: ActionIconCell }) {
  // Dark artwork on a white disc, white artwork on every coloured one.
  const tint = cell.color === white ? ZuColors.primaryText : white;
  const disc: CSSProperties = {
    width: ICON_DISC,
    height: ICON_DISC,
    borderRadius: '50%',
    background: cssColor(cell.color),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div
      role="button"
      data-testid="share-target"
      data-disc={hexColor(cell.color)}
      data-tint={hexColor(tint)}
      onClick={cell.onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={disc}>
        <ZuImageView name={cell.icon} color={tint} width={28} height={28} />
      </div>
      <div style={{ height: 8 }} />
      {ZuText.caption1Regular(cell.label, { color: ZuColors.primaryText })}
    </div>
  );
}

function CancelButton({ onPress }: { onPress: () => void }) {
  const [pressed, pressHandlers] = usePressed();
  return (
    <button
      type="button"
      data-testid="share-sheet-cancel"
      onClick={onPress}
      {...pressHandlers}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: 56,
        border: 'none',
        padding: 0,
        margin: 0,
        background: cssColor(pressed ? 0xffeff0f1 : white),
        cursor: 'pointer',
      }}
    >
      {ZuText.title3Regular('取消', { color: ZuColors.primaryText })}
    </button>
  );
}

function ZuShareSheetView({ cells, title, onPress }: ZuShareSheetProps): ReactElement {
  const { screenWidth } = useScreenUtil();
  const spacing = shareSheetSpacing(cells.length, screenWidth);
  // Five targets to a row at most (the spacing is made for it), each row as wide as its targets and
  // starting where the first row starts; the block is centred.
  const targets: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${Math.max(1, Math.min(cells.length, 5))}, max-content)`,
    columnGap: spacing,
    rowGap: ROW_GAP,
    alignItems: 'start',
    justifyContent: 'center',
    margin: `0 ${SIDE_PADDING}px 20px`,
  };
  return (
    <div data-testid="share-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ background: cssColor(0xfff5f6f7), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ paddingTop: 13.9, paddingBottom: 14 }}>{ZuText.body2Regular(title, { color: ZuColors.secondaryText })}</div>
        <div data-testid="share-targets" style={targets}>
          {cells.map((cell, i) => (
            <Target key={i} cell={cell} />
          ))}
        </div>
      </div>
      <SafeArea top={false} style={{ height: 'auto' }}>
        <CancelButton onPress={onPress} />
      </SafeArea>
    </div>
  );
}

/**
 * The kit's share sheet: round coloured targets with labels under a small title, above "取消". It only
 * draws the targets and reports taps; a tap leaves it open unless the cell's callback closes it.
 */
export const ZuShareSheet = Object.assign(ZuShareSheetView, {
  /**
   * Opens the sheet in a modal bottom sheet over `context`; "取消" runs `onPress` (when given) and then
   * closes it. Does not wait for the sheet to close.
   */
  show(cells: readonly ActionIconCell[], context: BuildContext, onPress: (() => void) | null | undefined, title: string): void {
    void showModalBottomSheet({
      context,
      builder: (sheet) => (
        <ZuShareSheetView
          cells={cells}
          title={title}
          onPress={() => {
            onPress?.();
            Navigator.pop(sheet);
          }}
        />
      ),
    });
  },
});
