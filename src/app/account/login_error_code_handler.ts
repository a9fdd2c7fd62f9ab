import type { BuildContext } from '../../toolkit';
import { BaseToast } from '../kit/toast/base_toast';

/** The sign-in error texts. */
export const LoginErrorCodeHandler = {
  /** The text for a sign-in failure; with a context it is also shown as a toast. */
  handleLoginErrorCode(_error: unknown, { context }: { context?: BuildContext | null } = {}): string {
    // The per-code texts come with the sign-in pages; until then every failure reads the same.
    const text = '请求失败，请重试';
    if (context) BaseToast.show(text, context);
    return text;
  },
};
