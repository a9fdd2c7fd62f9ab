import { UriUtil, type BuildContext, type IInterceptor, type RouteParams } from '../../router';

/** Lets a guarded route open only for a signed-in user. */
export class LoginInterceptor implements IInterceptor {
  static readonly loginKey = 'loginInterceptor';

  constructor(
    readonly rules: Map<string, boolean | null>,
    /** The account service's answer to whether a user is signed in. */
    private readonly loginStatus: () => Promise<boolean>,
  ) {}

  matchInterceptRules(url: string, { params }: { params: RouteParams }): boolean {
    if (!url) return false;
    const flag = params[LoginInterceptor.loginKey];
    if (typeof flag === 'boolean') return flag;
    const real = UriUtil.getRealRouteUrl(url);
    const route = UriUtil.getRouteUrl(url);
    return (this.rules.get(real) ?? null) !== null || (route !== null && (this.rules.get(route) ?? null) !== null);
  }

  onInterceptRoute(_context: BuildContext, _url: string, _options: { params: RouteParams }): Promise<boolean> {
    return this.isLogin();
  }

  isLogin(): Promise<boolean> {
    return this.loginStatus();
  }
}
