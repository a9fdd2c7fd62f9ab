import type { BuildContext } from '../../../toolkit';
import { ResultCode, type BridgeCaller, type BridgeResultClosure } from '../bridge';
import type { WebViewProps } from '../web_view';

/** The "__params" map of a page message: "bridgeName", "currentURL" and the call's own arguments. */
export type JsParams = Record<string, unknown>;

export type ResultClosure = BridgeResultClosure;

/**
 * One bridge handler object. `process` gets the web view's context, the name it was called under, the
 * page's parameters, the web view and the result callback, and the frame that really sent the call; it
 * answers at most once, or never when it has nothing to say.
 */
export interface IJSProcessor {
  process(context: BuildContext, bridgeName: string, params: JsParams, webView: WebViewProps | undefined, resultClosure: ResultClosure, caller?: BridgeCaller): void;
}

/** Insertion-ordered: bridge name → handler object. */
export type ProcessorMap = Map<string, IJSProcessor>;

/** Every handler answer carries code 1, also when its work failed (the failure travels in the data). */
export function answer(resultClosure: ResultClosure, data: Record<string, unknown> | null): void {
  resultClosure(data, ResultCode.success);
}
