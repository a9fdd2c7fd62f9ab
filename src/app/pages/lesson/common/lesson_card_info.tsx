/*
 * Renders a lesson's information card from one `LessonDetail`: title, play count, abstract,
 * speakers, then a middle strip and the introduction. The group's QR address decides that strip:
 * with an address it is the join row, and without one it is a plain separator. A tap in
 * `CommunityEntry` calls back into the card's `join`, which reports the event and hands the same
 * address to the group dialog. Absent parts of the lesson fall back to empty text or 0, so a
 * partly filled lesson still renders.
 */
import type { ReactElement } from 'react';
import { useBuildContext } from '../../../../toolkit';
import { TrainingLog } from '../../../base/log/training_log';
import { ZuLog } from '../../../base/log/zu_log';
import type { LessonDetail } from '../../../idl/development_api/lesson_pb';
import { AdvancedImage } from '../../../kit/image/advanced_image';
import { showGroupDialog } from './group_dialog';
import { LessonIntro, Teachers } from './training_card_info';
import { joinCommunityParams } from './training_util';

const GOLD = '#E7C08B';

/**
 * The splash picture is an absolutely placed layer over the whole row. The caption and button are
 * `position: relative` so that they paint above it, and `pointerEvents: 'none'` keeps the layer
 * from taking taps.
 */
function CommunityEntry({ onJoin }: { onJoin: () => void }): ReactElement {
  return (
    <div
      data-testid="community-entry"
      style={{
        position: 'relative',
        height: 48,
        borderRadius: 4,
        overflow: 'hidden',
        margin: '12px 0',
        background: 'linear-gradient(to bottom, #3A3F4B, #1F2329)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        {AdvancedImage.asset('assets/images/training/lessonDetailSplash.png', { height: 48, fit: 'fitHeight', useFadeAnimation: false })}
      </div>
      <span style={{ position: 'relative', fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' }}>进群可得最新课程通知和讲师课件</span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        onClick={onJoin}
        style={{ position: 'relative', width: 72, height: 22, borderRadius: 11, border: `1px solid ${GOLD}`, background: 'transparent', color: GOLD, fontSize: 12, padding: 0, cursor: 'pointer' }}
      >
        立即加群
      </button>
    </div>
  );
}

/** The lesson's information card at the top of the lesson page's introduction. */
export function LessonCardInfo({ data, id }: { data: LessonDetail; id?: string }): ReactElement {
  const context = useBuildContext();
  const meta = data.lessonMeta;
  const common = data.lessonCommonInfo;
  // A missing community and an empty address both end as '', so the single `qrUrl !== ''` test
  // below covers the two cases.
  const qrUrl = common?.communityInfo?.wechatQrUrl ?? '';
  ZuLog.w(qrUrl);
  // The tap is reported before the dialog opens, so the report does not depend on what the user
  // does in the dialog.
  const join = () => {
    TrainingLog.clickCommon('join_community_end', { extMap: joinCommunityParams(data) });
    showGroupDialog(context, qrUrl);
  };
  // The separator cancels the card's 16px side padding: on a card 375 wide the content is 343, and
  // 343 + 32 with -16 margins reaches both edges. Changing the side padding means changing both
  // numbers.
  return (
    <div id={id} data-testid="lesson-card-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', background: '#F7F8FA', padding: '16px 16px 12px' }}>
      <div style={{ fontSize: 20, fontWeight: 600, lineHeight: 1.4, color: '#1F2329' }}>{meta?.title ?? ''}</div>
      <div style={{ fontSize: 11, color: '#86909C', marginTop: 4 }}>{`${common?.visitUserCnt ?? 0}次播放`}</div>
      <div style={{ fontSize: 14, lineHeight: 1.5, color: '#4E5969', marginTop: 8 }}>{meta?.abstract ?? ''}</div>
      <div style={{ position: 'relative', width: '100%', marginTop: 8, minHeight: 21 }}>
        <span style={{ position: 'absolute', left: 0, top: 0, fontSize: 14, lineHeight: 1.5, color: '#4E5969' }}>主讲人 : </span>
        <div style={{ paddingLeft: 57 }}>
          <Teachers meta={meta} />
        </div>
      </div>
      {qrUrl !== '' ? (
        <div style={{ width: '100%' }}>
          <CommunityEntry onJoin={join} />
        </div>
      ) : (
        <div data-testid="card-separator" style={{ width: 'calc(100% + 32px)', height: 8, margin: '12px -16px', background: '#EFF0F2' }} />
      )}
      <div style={{ width: '100%' }}>
        <LessonIntro meta={meta} />
      </div>
    </div>
  );
}
