import { ChangeNotifier } from './change_notifier';
import type { Result } from './result';

export type CommandStatus = 'idle' | 'running' | 'failed' | 'completed';

/** How one `execute` call ended: the action's value, its failure, or no run because one was under way. */
export type CommandRun<T, F> = { status: 'completed'; value: T } | { status: 'failed'; failure: F } | { status: 'refused' };

/**
 * One asynchronous action of a model, run at most once at a time. The action answers a result: an
 * expected failure is its failure, never a throw. The command tells its listeners when a run starts and
 * when it ends; a call while a run is under way starts nothing and is answered `refused`. A throw is a
 * fault of the action: the run ends failed, so nothing waits on it, and the throw goes on to the caller.
 * After `dispose` a late answer still settles the call but notifies no one.
 */
export class Command<A extends unknown[], T, F = never> extends ChangeNotifier {
  private _status: CommandStatus = 'idle';
  private _failure: F | undefined = undefined;
  private _value: T | undefined = undefined;

  /** `onChange`: a first listener, as a model passes on its command's changes as its own. */
  constructor(
    private readonly action: (...args: A) => Promise<Result<T, F>>,
    onChange?: () => void,
  ) {
    super();
    if (onChange) this.addListener(onChange);
  }

  get status(): CommandStatus {
    return this._status;
  }

  get running(): boolean {
    return this._status === 'running';
  }

  get failed(): boolean {
    return this._status === 'failed';
  }

  get completed(): boolean {
    return this._status === 'completed';
  }

  /** The failure of the last run, while it is the one that failed with one. */
  get failure(): F | undefined {
    return this._failure;
  }

  /** The value of the last run, while it is the one that completed. */
  get value(): T | undefined {
    return this._value;
  }

  /** Runs the action unless a run is under way. */
  async execute(...args: A): Promise<CommandRun<T, F>> {
    if (this.running) return { status: 'refused' };
    this.settle('running', undefined, undefined);
    let result: Result<T, F>;
    try {
      result = await this.action(...args);
    } catch (fault) {
      this.settle('failed', undefined, undefined);
      throw fault;
    }
    if (result.ok) {
      this.settle('completed', undefined, result.value);
      return { status: 'completed', value: result.value };
    }
    this.settle('failed', result.failure, undefined);
    return { status: 'failed', failure: result.failure };
  }

  private settle(status: CommandStatus, failure: F | undefined, value: T | undefined): void {
    this._status = status;
    this._failure = failure;
    this._value = value;
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** A run's value; `whenNot` stands for a run that did not start or failed. */
export function runValue<T, R>(run: CommandRun<T, unknown>, whenNot: R): T | R {
  return run.status === 'completed' ? run.value : whenNot;
}
