import { WebAddressPolicy, webAddressPolicy, type WebAddressRules } from '../../base/route/web_address_policy';
import { appWebAddressRules } from '../../base/route/web_address_rules';

/** The frame that sent a bridge call, as the native side saw it (never as the page reports itself). */
export interface BridgeCaller {
  /** The configured origin the frame's real origin stands for; "" when it cannot be told. */
  readonly origin: string;
  readonly isMainFrame: boolean;
}

export enum AuthorDecision {
  /** The handler is called. */
  allow = 'allow',
  /** Answered at once with code -2, like a name without a handler. */
  refuse = 'refuse',
  /** Not answered at all: the reply would land in another frame than the sender's. */
  ignore = 'ignore',
}

/** Decides whether a frame may call a bridge name. */
export abstract class Authorizer {
  abstract decide(bridgeName: string, caller: BridgeCaller): AuthorDecision;
}

/** Whether `origin` is one of the trusted web origins under `rules`. */
export function isTrustedOrigin(origin: string, rules: WebAddressRules): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // Only a bare origin is accepted: a caller is a frame, not an address with a path.
  return url.origin === origin && webAddressPolicy(`${origin}/`, rules) === WebAddressPolicy.bridge;
}

/**
 * The app's authorizer: only the container's main frame is served, by its real origin against an allow-list
 * per bridge name. The configured web hosts (and in the internal-test configuration its test host) get every
 * handler; any other main frame gets -2 for everything. A subframe gets no answer at all, whatever its origin:
 * an allowed page framed by a foreign one acts for that page.
 */
export class AuthorImp extends Authorizer {
  constructor(
    private readonly rules: (bridgeName: string) => WebAddressRules = () => appWebAddressRules(),
  ) {
    super();
  }

  decide(bridgeName: string, caller: BridgeCaller): AuthorDecision {
    if (!caller.isMainFrame) return AuthorDecision.ignore;
    return isTrustedOrigin(caller.origin, this.rules(bridgeName)) ? AuthorDecision.allow : AuthorDecision.refuse;
  }
}
