import type { ReactNode } from 'react';
import { Navigator, type BuildContext } from '../../../toolkit';
import { BasePageRoute } from './base_page_route';

/** Opens and closes pages in a `BasePageRoute` on the navigator of a build context. */
export class BaseNavigator {
  constructor(readonly context: BuildContext) {}

  /**
   * Pushes `page` (or, with `replace`, puts it in the place of the top route). Settles with the
   * value the new page is closed with.
   */
  push<T = unknown>(page: ReactNode, options: { replace?: boolean } = {}): Promise<T | undefined> {
    const route = new BasePageRoute<T>(() => page, { maintainState: true, fullscreenDialog: false });
    const navigator = Navigator.of(this.context);
    return options.replace ? navigator.pushReplacement(route) : navigator.push(route);
  }

  /** Closes the top route without a value. */
  pop(): void {
    Navigator.of(this.context).pop();
  }
}
