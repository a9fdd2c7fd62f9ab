/*
 * Draws a lesson's introduction and its list of speakers from the lesson's meta. `LessonIntro`
 * leaves the decision to `lessonIntroBlock` and switches on the kind it returns. For text it
 * passes the prepared lines and teachers to `ClassInfo` and `TeacherInfo`, which each vanish on an
 * empty list, so one can show without the other. `Teachers` reads the speaker list directly, so it
 * also names speakers whom the details leave out.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { LessonMeta } from '../../../idl/development_api/common_pb';
import { AdvancedImage } from '../../../kit/image/advanced_image';
import { BaseImageSplit } from '../../../widgets/base_image_split';
import { lessonIntroBlock, type IntroTeacher } from './training_util';

const GREY = '#86909C';
const ACCENT = '#FF8F0F';

/**
 * `extra` is spread last and so wins: the tag chip passes `lineHeight: '16px'` and replaces the
 * default 1.5.
 */
const text = (size: number, extra: CSSProperties = {}): CSSProperties => ({ fontSize: size, lineHeight: 1.5, ...extra });

/**
 * The dot takes 12px, 4 of width and 8 of margin, which is the `paddingLeft` that lines a
 * speaker's description up under the name. `alignSelf` centres it even in rows aligned to the top.
 */
function Dot(): ReactElement {
  return <span aria-hidden="true" style={{ flex: 'none', width: 4, height: 4, borderRadius: 2, background: ACCENT, margin: '0 8px 0 0', alignSelf: 'center' }} />;
}

function Header({ title }: { title: string }): ReactElement {
  return <div style={text(14, { fontWeight: 600, margin: '12px 0 6px' })}>{title}</div>;
}

/** The course-details block: one dotted row per non-empty line; nothing without one. */
export function ClassInfo({ lines }: { lines: readonly string[] }): ReactElement | null {
  // Returning early also drops the header, which would otherwise stand over nothing.
  if (lines.length === 0) return null;
  return (
    <div data-testid="class-info">
      <Header title="课程详情" />
      {lines.map((line, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Dot />
          <span style={text(14, { color: GREY })}>{line}</span>
        </div>
      ))}
    </div>
  );
}

/** The speakers-details block; nothing when no speaker has both a name and a description. */
export function TeacherInfo({ teachers }: { teachers: readonly IntroTeacher[] }): ReactElement | null {
  // `gapAfter` arrives already computed, so the spacing must not be worked out from the position
  // in this filtered list.
  if (teachers.length === 0) return null;
  return (
    <div data-testid="teacher-info">
      <Header title="讲师详情" />
      {teachers.map((t, i) => (
        <div key={i} style={{ marginBottom: t.gapAfter ? 8 : 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Dot />
            <span style={text(14)}>{t.name}</span>
          </div>
          <div style={text(14, { color: GREY, paddingLeft: 12 })}>{t.description}</div>
        </div>
      ))}
    </div>
  );
}

/** The lesson's introduction: its picture, or the course and speakers details, or nothing. */
export function LessonIntro({ meta }: { meta: LessonMeta | undefined }): ReactElement | null {
  const block = lessonIntroBlock(meta);
  switch (block.kind) {
    case 'image':
      // The minimum height holds room while the picture loads. An empty address shows the
      // placeholder and does not fall back to the text details.
      return (
        <div data-testid="intro-image" style={{ width: '100%', minHeight: 120, marginTop: 12 }}>
          {block.imageUrl === '' ? <BaseImageSplit /> : AdvancedImage.network(block.imageUrl, { fit: 'fitWidth', placeHolder: <BaseImageSplit /> })}
        </div>
      );
    case 'text':
      return (
        <>
          <ClassInfo lines={block.classLines} />
          <TeacherInfo teachers={block.teachers} />
        </>
      );
    // Covers the 'none' kind, which is also what an undefined `meta` produces.
    default:
      return null;
  }
}

/** The speakers, wrapped over lines: each name with a gold chip of its tags. */
export function Teachers({ meta }: { meta: LessonMeta | undefined }): ReactElement {
  // Without speakers this is an empty container, not null. A speaker without tags keeps an empty
  // chip, held open by its minimum size; several tags read like '特级教师, 语文'.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
      {(meta?.speakerList ?? []).map((s, i) => (
        <span key={i} data-testid="speaker" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span style={text(14)}>{s.name}</span>
          <span data-testid="speaker-tags" style={text(11, { color: '#B7791F', background: '#FFF4E0', borderRadius: 2, padding: '0 4px', minWidth: 8, minHeight: 16, lineHeight: '16px' })}>
            {s.tag.join(', ')}
          </span>
        </span>
      ))}
    </div>
  );
}
