/*
 * Draws one lesson of a list as a 100-high row and runs the sequence behind a tap. The shown
 * strings and the tap's events are both derived from `card` by helpers, so the row holds layout
 * and order only. A tap reports its events, tells the parent that a lesson is opening, waits on
 * the injected `openLesson`, and then tells the parent that it is over. The row keeps no state, so
 * nothing here stops a second tap from starting a second sequence.
 */
import type { ReactElement } from 'react';
import type { BuildContext } from '../../../../toolkit';
import { TrainingLog } from '../../../base/log/training_log';
import { ZuLog } from '../../../base/log/zu_log';
import type { LessonItem } from '../../../idl/development_api/cell_pb';
import { BaseImageSplit } from '../../../widgets/base_image_split';
import { FillImage } from './fill_image';
import { lessonCellEvents, lessonCellTexts } from './training_util';

/** The label lessons opened from a lesson row carry. */
export const COURSE_RECOMMEND_FROM = 'course_recommend(inner)';

export interface LessonCellProps {
  /**
   * Handed on unchanged to `openLesson`; the row itself reads nothing from it.
   */
  jumpContext: BuildContext;
  card: LessonItem;
  from: string;
  /** True just before the row opens a lesson, false once that lesson's page has closed. */
  onPress?: (opening: boolean) => void;
  /** Opens a lesson page: the lesson page's opener (given by the page, which imports this row). */
  openLesson: (context: BuildContext, lessonId: string, from: string) => Promise<unknown>;
}

/**
 * The `maxWidth` and ellipsis work with the `minWidth: 0` slot around the tag in the row: a long
 * tag is cut there instead of pushing the play count out.
 */
function TagItem({ text }: { text: string }): ReactElement {
  return (
    <span
      data-testid="lesson-cell-tag"
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        height: 18,
        lineHeight: '16px',
        boxSizing: 'border-box',
        padding: '0 4px',
        fontSize: 11,
        color: '#C77C1D',
        background: '#FFF6EA',
        border: '0.5px solid #F5D6AE',
        borderRadius: 2,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** One lesson of a list; a tap opens it. */
export function LessonCell({ jumpContext, card, from: _from, onPress, openLesson }: LessonCellProps): ReactElement {
  const texts = lessonCellTexts(card);
  // A missing meta and an empty address both give '', which shows the plain placeholder instead of
  // requesting an image.
  const cover = card.lessonMeta?.coverUrl ?? '';
  const tap = async () => {
    // The events go out before the page opens, so a tap is counted even when opening fails.
    for (const [event, extMap] of lessonCellEvents(card)) TrainingLog.clickCommon(event, { extMap });
    onPress?.(true);
    try {
      // The promise has to stay pending while the lesson page is open, because its settling is
      // what triggers `onPress(false)`.
      await openLesson(jumpContext, card.lessonId, COURSE_RECOMMEND_FROM);
    } catch (e) {
      // The error ends here: rethrowing would skip the closing `onPress(false)` and leave the
      // parent believing that a lesson is still open.
      ZuLog.e(`lesson not opened: ${String(e)}`);
    }
    onPress?.(false);
  };
  // The text column's fixed parts add up to 44 for two title lines, 18 for the abstract, 0.5 for
  // the hairline and 24 for the tag line. With 12 of padding that is 98.5 of the 100, so any added
  // line or larger margin must be taken from elsewhere. The cover is 108 wide, from 100 × 1.08.
  return (
    <div
      role="button"
      data-testid="lesson-cell"
      onClick={() => void tap()}
      style={{ display: 'flex', height: 100, marginBottom: 12, background: '#FFFFFF', borderRadius: 4, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', flex: 'none', height: 100, aspectRatio: '1.08', borderRadius: '4px 0 0 4px', overflow: 'hidden' }}>
        {cover === '' ? <BaseImageSplit /> : <FillImage url={cover} placeHolder={<BaseImageSplit />} testId="lesson-cell-cover" />}
        {texts.coverLabel !== undefined && (
          <span
            data-testid="lesson-cell-label"
            style={{ position: 'absolute', right: 0, bottom: 0, height: 16, lineHeight: '16px', padding: '0 4px', fontSize: 11, color: '#FFFFFF', background: 'rgba(0, 0, 0, 0.4)' }}
          >
            {texts.coverLabel}
          </span>
        )}
      </div>
      {/* Every line keeps its height (a clipped box would give way first): two title lines, the abstract, the
          hairline and the 18-high tag line fit the 100 with room to spare. */}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '6px 12px' }}>
        <div data-testid="lesson-cell-title" style={{ flex: 'none', fontSize: 16, fontWeight: 500, lineHeight: '22px', color: '#1F2329', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>
          {texts.title}
        </div>
        <div style={{ flex: 'none', fontSize: 11, lineHeight: '16px', color: '#86909C', marginTop: 2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{texts.abstract}</div>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 'none', height: 0.5, background: 'rgba(0, 0, 0, 0.04)' }} />
        <div style={{ flex: 'none', height: 18, display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, fontSize: 11 }}>
          <span style={{ flex: 'none', color: '#4E5969' }}>{texts.teacherName}</span>
          <span style={{ flex: 1, minWidth: 0 }}>{texts.tag !== undefined && <TagItem text={texts.tag} />}</span>
          <span style={{ flex: 'none', color: '#86909C' }}>{texts.playCount}</span>
        </div>
      </div>
    </div>
  );
}
