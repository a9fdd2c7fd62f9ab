import type { ReactNode } from 'react';
import { Cubic, defaultTargetPlatform, Navigator, type BuildContext } from '../../../toolkit';
import { ModalBottomSheetRoute, type RoundedRectangleBorder } from '../../../toolkit/material';

export const BASE_BOTTOM_SHEET_MS = 400;
export const baseBottomSheetCurve = new Cubic(0.34, 0.69, 0.1, 1.0);

/** The localised names of the barrier and of the sheet for assistive technology. */
const barrierLabel = '关闭';
const dialogLabel = '对话框';

/**
 * The kit's modal sheet: 400 ms both ways along its own curve (flipped on the way out), as high as
 * its content, always draggable, its surface not clipped to its outline.
 */
export class BaseBottomSheetRoute<T = unknown> extends ModalBottomSheetRoute<T> {
  constructor(options: { builder: (context: BuildContext) => ReactNode; shape: RoundedRectangleBorder; backgroundColor?: string | null }) {
    super({
      builder: options.builder,
      shape: options.shape,
      backgroundColor: options.backgroundColor ?? undefined,
      barrierLabel,
      isDismissible: true,
      transitionDuration: BASE_BOTTOM_SHEET_MS,
      reverseTransitionDuration: BASE_BOTTOM_SHEET_MS,
      curve: baseBottomSheetCurve,
      reverseCurve: baseBottomSheetCurve.flipped,
      semanticsLabel: defaultTargetPlatform() === 'android' ? dialogLabel : undefined,
      debugLabel: 'BaseBottomSheet',
    });
  }
}

export interface ShowBaseBottomSheetOptions {
  backgroundColor?: string | null;
  /** Accepted for the callers' sake: the sheet has no height limit either way. */
  isScrollControlled?: boolean;
}

/**
 * Opens `builder`'s content in the kit's sheet on the nearest navigator above `context`. Settles
 * with the value the sheet is popped with, undefined when it is dismissed.
 */
export function showBaseBottomSheet<T = unknown>(
  builder: (context: BuildContext) => ReactNode,
  context: BuildContext,
  shape: RoundedRectangleBorder,
  { backgroundColor = null }: ShowBaseBottomSheetOptions = {},
): Promise<T | undefined> {
  return Navigator.of(context).push(new BaseBottomSheetRoute<T>({ builder, shape, backgroundColor }));
}
