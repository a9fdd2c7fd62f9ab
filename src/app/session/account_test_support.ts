// A fake native account service on the host end of an in-page messenger pair, for the account tests.
import {
  createInPageMessengerPair,
  EventChannel,
  getIt,
  MemoryPreferenceBackend,
  MethodChannel,
  MissingPluginException,
  setDefaultBinaryMessenger,
  SharedPreferences,
  type EventSink,
  type InPageMessenger,
} from '../../toolkit';
import { ACCOUNT_CHANNEL, ACCOUNT_EVENT_CHANNEL, ACCOUNT_PLUGIN_CHANNEL } from '../../contracts/account';
import { ZuLog } from '../base/log/zu_log';

export interface FakeCall {
  method: string;
  /** The argument map's entries in the order they were sent; null for a call without arguments. */
  entries: [string, unknown][] | null;
}

type Answer = (args: Record<string, unknown>) => unknown;

/** Records every account call and answers it from the test's table; an unanswered method is not implemented. */
export class FakeAccountHost {
  readonly calls: FakeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private sink: EventSink | null = null;

  constructor(readonly messenger: InPageMessenger) {
    for (const name of [ACCOUNT_PLUGIN_CHANNEL, ACCOUNT_CHANNEL]) {
      new MethodChannel(name, undefined, messenger).setMethodCallHandler((call) => {
        const args = call.args as Record<string, unknown> | null;
        this.calls.push({ method: call.method, entries: args === null ? null : Object.entries(args) });
        const answer = this.answers.get(call.method);
        if (!answer) throw new MissingPluginException();
        return answer(args ?? {});
      });
    }
    new EventChannel(ACCOUNT_EVENT_CHANNEL, undefined, messenger).setStreamHandler({
      onListen: (_args, sink) => void (this.sink = sink),
      onCancel: () => void (this.sink = null),
    });
  }

  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** The methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  get listening(): boolean {
    return this.sink !== null;
  }

  emit(event: unknown): void {
    this.sink?.success(event);
  }
}

/** A fresh registry, preference store and default messenger whose host end is a fake account service. */
export function startFakeAccountHost(): { host: FakeAccountHost; app: InPageMessenger } {
  getIt.reset();
  ZuLog.resetForTesting();
  SharedPreferences.setBackendForTesting(() => new MemoryPreferenceBackend());
  const pair = createInPageMessengerPair();
  setDefaultBinaryMessenger(pair.app);
  return { host: new FakeAccountHost(pair.host), app: pair.app };
}

export function endFakeAccountHost(): void {
  setDefaultBinaryMessenger(null);
  getIt.reset();
}

export { accountClients } from './account_clients';
