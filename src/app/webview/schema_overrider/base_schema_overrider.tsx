import { useEffect, useRef, type ReactElement } from 'react';
import { useBuildContext, WidgetsBinding, type BuildContext } from '../../../toolkit';
import { CircularProgressIndicator } from '../../../toolkit/material';
import { ZuLog } from '../../base/log/zu_log';
import type { SmartBundle } from '../../router';
import { PageOpeners } from '../../base/route/page_openers';

export const KEY_COMMON_POP_SELF = 'key_common_pop_self';
export const KEY_LESSON_DETAIL_LESSON_ID = 'key_lesson_detail_lesson_id';
export const KEY_LESSON_DETAIL_SECTION_ID = 'key_lesson_detail_section_id';
export const KEY_LESSON_DETAIL_FROM = 'key_lesson_detail_from';
export const DEFAULT_LESSON_FROM = 'share_flowback_page(outer)';
export const CLOSE_DELAY_MS = 800;

/** What a landing link asks for. */
export interface LandingInstructions {
  popSelf: boolean;
  lessonId: string;
  sectionId: string;
  from: string;
}

export function readLandingBundle(bundle: SmartBundle): LandingInstructions {
  return {
    popSelf: bundle.getBoolean(KEY_COMMON_POP_SELF, { defaultValue: true }),
    lessonId: bundle.getString(KEY_LESSON_DETAIL_LESSON_ID),
    sectionId: bundle.getString(KEY_LESSON_DETAIL_SECTION_ID),
    from: bundle.getString(KEY_LESSON_DETAIL_FROM, { defaultValue: DEFAULT_LESSON_FROM }),
  };
}

/** Removes this page's own route, wherever it stands now; nothing once it is gone. */
function closeSelf(context: BuildContext): void {
  const { navigator, route } = context;
  if (!context.mounted || !navigator || !route || !navigator.history.includes(route)) return;
  navigator.removeRoute(route);
}

export type OpenLesson = (context: BuildContext, lessonId: string, from: string, options: { sectionId?: string }) => Promise<unknown>;

/**
 * Carries out the instructions once. With pop-self the landing page goes first; without it, it goes when
 * the lesson is closed, so that back from the lesson never lands on a spinner that stays.
 */
export async function land(context: BuildContext, bundle: SmartBundle, openLesson: OpenLesson, wait: (ms: number) => Promise<void>): Promise<void> {
  try {
    const { popSelf, lessonId, sectionId, from } = readLandingBundle(bundle);
    if (lessonId === '') {
      await wait(CLOSE_DELAY_MS);
      closeSelf(context);
      return;
    }
    const navigator = context.navigator;
    if (popSelf) closeSelf(context);
    // The navigator's context outlives this page's own once the page is removed.
    const opener: BuildContext = popSelf && navigator ? { navigator, route: null, overlay: context.overlay, mounted: true } : context;
    const opening = openLesson(opener, lessonId, from, { sectionId });
    if (!popSelf) {
      await opening;
      closeSelf(context);
    }
  } catch (error) {
    ZuLog.e(`parsingBundle error:${String(error)}`);
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function BaseSchemaOverriderView({ bundle }: { bundle: SmartBundle }): ReactElement {
  const context = useBuildContext();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    WidgetsBinding.instance.addPostFrameCallback(() => void land(context, bundle, (...args) => PageOpeners.instance.lessonDetailPage(...args), wait));
  }, [context, bundle]);
  return (
    <div data-testid="page-schema-overrider" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator size={36} strokeWidth={4} />
    </div>
  );
}
