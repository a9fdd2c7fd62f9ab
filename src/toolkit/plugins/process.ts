import { TOOLKIT_PLUGIN_PREFIX } from '../channel_prefixes';
import { MethodChannel } from '../services/platform_channel';

// The process plugin's contract with the native side, which the simulated host imports too. A page
// cannot end its own process; the host that runs it can.
export const PROCESS_CHANNEL = `${TOOLKIT_PLUGIN_PREFIX}/process`;
/** "exit" takes `code` and answers nothing. */
export const processMethods = { exit: 'exit' } as const;
export const processArgs = { code: 'code' } as const;

const channel = new MethodChannel(PROCESS_CHANNEL);

/** Asks the host to end the app's process at once with `code`; fails when the host cannot. */
export async function exitProcess(code: number): Promise<void> {
  if (!Number.isInteger(code)) throw new RangeError(`exit code ${code} is not an integer`);
  await channel.invokeMethod<null>(processMethods.exit, { [processArgs.code]: code });
}
