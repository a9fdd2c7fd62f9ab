export type DebugPrintCallback = (message: string | null | undefined) => void;

const consolePrint: DebugPrintCallback = (message) => console.log(message ?? '');

let hook: DebugPrintCallback = consolePrint;

/** The toolkit's debug printing; replaceable so that a build can silence or capture it. */
export function debugPrint(message: string | null | undefined): void {
  hook(message);
}

export function setDebugPrint(callback: DebugPrintCallback | null): void {
  hook = callback ?? consolePrint;
}

export function getDebugPrint(): DebugPrintCallback {
  return hook;
}
