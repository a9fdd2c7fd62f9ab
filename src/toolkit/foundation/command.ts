import { ChangeNotifier } from './change_notifier';

export type CommandStatus = 'idle' | 'running' | 'failed' | 'completed';

/** How one `execute` call ended: the action's value, its failure, or no run because one was under way. */
export type CommandRun<T> = { status: 'completed'; value: T } | { status: 'failed'; error: unknown } | { status: 'refused' };

/**
 * One asynchronous action of a model, run at most once at a time. It tells its listeners when a run
 * starts and when it ends; a call while a run is under way starts nothing and is answered `refused`.
 * After `dispose` a late answer still settles the call but notifies no one.
 */
export class Command<A extends unknown[], T> extends ChangeNotifier {
  private _status: CommandStatus = 'idle';
  private _error: unknown = null;
  private _value: T | undefined = undefined;

  /** `onChange`: a first listener, as a model passes on its command's changes as its own. */
  constructor(
    private readonly action: (...args: A) => Promise<T>,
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

  /** The failure of the last run, while it is the one that failed. */
  get error(): unknown {
    return this._error;
  }

  /** The value of the last run, while it is the one that completed. */
  get value(): T | undefined {
    return this._value;
  }

  /** Runs the action unless a run is under way; never rejects (a failure is the run's `error`). */
  async execute(...args: A): Promise<CommandRun<T>> {
    if (this.running) return { status: 'refused' };
    this.settle('running', null, undefined);
    try {
      const value = await this.action(...args);
      this.settle('completed', null, value);
      return { status: 'completed', value };
    } catch (error) {
      this.settle('failed', error, undefined);
      return { status: 'failed', error };
    }
  }

  private settle(status: CommandStatus, error: unknown, value: T | undefined): void {
    this._status = status;
    this._error = error;
    this._value = value;
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** A run's value; its failure is thrown again; `whenRefused` stands for a run that did not start. */
export function runValue<T, R>(run: CommandRun<T>, whenRefused: R): T | R {
  if (run.status === 'completed') return run.value;
  if (run.status === 'failed') throw run.error;
  return whenRefused;
}
