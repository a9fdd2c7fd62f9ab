/*
 * Pins down the order of events in StateStore.sendAction, which runs an action in turns and then
 * notifies: reducers write cells, written states that changed come back as modification actions of
 * the next turn, and listeners are called once no action is left. A typical case builds a fresh
 * TreeStore, registers callbacks that push names into an array, sends a Ping and compares the
 * whole array, so a call too many fails just like a missing one. Registration has to precede the
 * send, because an action no reducer wants is dropped. Later groups cover writes outside a run,
 * notification passes, and registering and removing reducers and binders.
 */
import { describe, expect, it } from 'vitest';
import { AnyActionToken, DisposeStore, StateModification, TypedActionToken, type Action } from './action';
import { Binder, BinderStorageDisposable, NullBinderDisposable } from './binder';
import { WrapperState } from './redux_state';
import { FnReducer, PairState, Ping, Pong, TreeStore, label, recordTurns } from './redux_test_support';

/**
 * Tokens stand for an action class, so every new Ping() reaches the reducers filed under this one
 * constant.
 */
const ping = TypedActionToken.of(Ping);
const pong = TypedActionToken.of(Pong);

describe('action runs', () => {
  // The reducers come from a function of the store because they write that store's own cells, and
  // a watcher needs the actionToken of such a cell. In turns, each inner array is one turn.
  const scenarios: { name: string; reducers: (s: TreeStore) => FnReducer[]; turns: string[][] }[] = [
    {
      name: 'a write of the current value forwards nothing',
      // The cell already holds 0, so the first turn leaves nothing to forward and the run ends
      // there.
      reducers: (s) => [new FnReducer('w', [ping], () => void (s.tree.slice.a.value = 0))],
      turns: [['Ping']],
    },
    {
      name: 'a re-entered cell forwards its own modification alone',
      // The value stays 0, so slice and tree have no change of their own to report and are missing
      // from the second turn.
      reducers: (s) => [new FnReducer('w', [ping], () => s.tree.slice.a.reenter())],
      turns: [['Ping'], ['mod tree.slice.a']],
    },
    {
      name: 'two cells of a slice: the first, its ancestors up to the root, then the second, each once',
      reducers: (s) => [
        new FnReducer('w', [ping], () => {
          // The first write brings in its whole chain of ancestors; the second cell then adds only
          // itself, as slice and tree are already in the turn.
          s.tree.slice.a.value = 1;
          s.tree.slice.b.value = 1;
        }),
      ],
      turns: [['Ping'], ['mod tree.slice.a', 'mod tree.slice', 'mod tree', 'mod tree.slice.b']],
    },
    {
      name: 'an action sent from a reducer comes after the modifications of its turn',
      reducers: (s) => [
        new FnReducer('w', [ping], () => {
          // Goes to the nested actions of the running turn. Although it is sent before the write
          // below, it is reduced after that write's modifications.
          s.sendAction(new Pong());
          s.tree.slice.a.value = 1;
        }),
      ],
      turns: [['Ping'], ['mod tree.slice.a', 'mod tree.slice', 'mod tree', 'Pong']],
    },
    {
      name: 'a watcher of a cell writes in the next turn and forwards in the one after',
      reducers: (s) => [
        new FnReducer('w', [ping], () => void (s.tree.slice.a.value = 1)),
        new FnReducer('watch', [s.tree.slice.a.actionToken], () => void (s.tree.c.value = 1)),
      ],
      turns: [['Ping'], ['mod tree.slice.a', 'mod tree.slice', 'mod tree'], ['mod tree.c', 'mod tree']],
    },
    {
      name: 'a cell that still differs from its notified value forwards again when written again',
      reducers: (s) => [
        new FnReducer('w', [ping], () => {
          s.tree.slice.a.value = 1;
          s.sendAction(new Pong());
        }),
        new FnReducer('again', [pong], () => {
          // b still has its notified value 0 and forwards nothing. a already holds 1, but
          // listeners have not been told yet, so its notified value is still 0 and writing 1
          // forwards it again. Turn three writes nothing, which ends the run.
          s.tree.slice.b.value = 0;
          s.tree.slice.a.value = 1;
        }),
      ],
      turns: [['Ping'], ['mod tree.slice.a', 'mod tree.slice', 'mod tree', 'Pong'], ['mod tree.slice.a', 'mod tree.slice', 'mod tree']],
    },
    {
      name: 'one action object sent twice is reduced once, two equal-looking objects twice',
      reducers: (s) => [
        new FnReducer('w', [ping], () => {
          // Actions of a turn are told apart by object identity: the two sends of this object
          // count as one, and the separate Pong below makes the second entry.
          const once = new Pong();
          s.sendAction(once);
          s.sendAction(once);
          s.sendAction(new Pong());
        }),
      ],
      turns: [['Ping'], ['Pong', 'Pong']],
    },
  ];

  it.each(scenarios)('$name', ({ reducers, turns }) => {
    const store = new TreeStore();
    for (const reducer of reducers(store)) store.addReducer(reducer);
    const seen = recordTurns(store);
    // The run and its notification finish before sendAction returns, so seen is complete when it
    // is compared.
    store.sendAction(new Ping());
    expect(seen).toEqual(turns);
  });

  it('gives an action to the reducers of its token, then those of the any-token, each once', () => {
    const store = new TreeStore();
    const calls: string[] = [];
    const log = (name: string) => (_: TreeStore, action: Action) => calls.push(`${name} ${label(store, action)}`);
    // Registered first but called last: the list of the action's own token goes ahead of the
    // any-token's list. The reducer named both is in the two lists and is filtered out of the
    // second.
    store.addReducer(new FnReducer('any', [AnyActionToken.instance], log('any')));
    store.addReducer(new FnReducer('both', [AnyActionToken.instance, ping], log('both')));
    store.addReducer(new FnReducer('ping', [ping, ping], log('ping')));
    store.sendAction(new Ping());
    // The Ping also changes the meta state, whose modifications reach the any-token reducers in
    // later turns; they are left out here.
    expect(calls.filter((c) => !c.includes('@meta'))).toEqual(['both Ping', 'ping Ping', 'any Ping']);
  });

  it('records every action in the meta state but not the meta state\u2019s own modifications', () => {
    const store = new TreeStore();
    const seen: string[][] = [];
    let lastRun: unknown;
    store.addReducer(new FnReducer('w', [ping], () => void (store.tree.c.value = 1)));
    store.addReducer(
      new FnReducer('all', [AnyActionToken.instance], (s, action) => {
        // Every turn gets a new ActionRun, so a different currentRun marks the start of a turn. On
        // the first call lastRun is undefined, which opens the first array before anything is
        // pushed into it.
        if (s.currentRun !== lastRun) seen.push([]);
        lastRun = s.currentRun;
        seen[seen.length - 1].push(label(s, action));
      }),
    );
    store.sendAction(new Ping());
    // Turn one writes both c and lastAction, so both chains follow in turn two. The tree
    // modifications are recorded there, which forwards lastAction once more in turn three. That
    // turn holds only the meta state's own modifications; recording them too would make every turn
    // cause another.
    expect(seen).toEqual([
      ['Ping'],
      ['mod tree.c', 'mod tree', 'mod @meta.lastAction', 'mod @meta'],
      ['mod @meta.lastAction', 'mod @meta'],
    ]);
    // Of the actions in turn two, the modification of tree is the last one outside the meta state,
    // after that of tree.c.
    expect(store.meta.lastAction.value).toEqual(new StateModification(`${store.id}.tree`));
  });

  it('a reducer that fails ends the run, notifies what was written and reaches the sender', () => {
    const store = new TreeStore();
    const heard: number[] = [];
    store.tree.slice.a.addListener(() => heard.push(store.tree.slice.a.value));
    store.addReducer(
      new FnReducer('w', [ping], () => {
        store.tree.slice.a.value = 1;
        // Thrown after the write, so the run is cut short with a change already made; the
        // notification pass still runs before the error reaches the sender.
        throw new Error('boom');
      }),
    );
    store.addReducer(new FnReducer('p', [pong], () => void (store.tree.slice.a.value = 2)));
    expect(() => store.sendAction(new Ping())).toThrow('boom');
    expect([store.inRun, store.currentRun]).toEqual([false, undefined]);
    expect(heard).toEqual([1]);
    // A second action works normally and adds just the 2, so the failed run left neither a stuck
    // run nor an untold change behind.
    store.sendAction(new Pong());
    expect(heard).toEqual([1, 2]);
  });
});

describe('the write guard', () => {
  const writes: [string, (s: TreeStore) => void][] = [
    ['a cell value', (s) => void (s.tree.slice.a.value = 5)],
    ['a re-entry', (s) => s.tree.slice.a.reenter()],
  ];

  it.each(writes)('refuses %s outside a run without notice', (_name, write) => {
    const store = new TreeStore();
    const heard: string[] = [];
    store.tree.slice.a.addListener(() => heard.push('a'));
    // Nothing is thrown: the write is simply dropped. The explicit notify() below would call the
    // listener if a change or a re-entry had been kept.
    write(store);
    expect(store.tree.slice.a.value).toBe(0);
    expect(store.tree.slice.a.shouldForwardAsAction).toBe(false);
    store.notify();
    expect(heard).toEqual([]);
  });

  it('accepts writes to a state of no store', () => {
    // Without a store there is no run to wait for, so the guard lets the write through and the
    // cell counts as changed from its initial 'x'.
    const cell = new WrapperState('x');
    cell.value = 'y';
    expect([cell.value, cell.changed]).toEqual(['y', true]);
  });

  it('refuses a listener\u2019s direct write; a listener changes state by sending an action', () => {
    const store = new TreeStore();
    const order: string[] = [];
    store.addReducer(new FnReducer('w', [ping], () => void (store.tree.slice.a.value = 1)));
    store.addReducer(new FnReducer('p', [pong], () => void (store.tree.slice.b.value = 1)));
    store.tree.slice.a.addListener(() => {
      // Listeners are called after the run has ended, so this write is dropped and c is still 0 at
      // the end.
      store.tree.c.value = 9;
      order.push('a before send');
      // No run is current at this point, so the Pong starts a complete run with its own
      // notification. That is why b is heard between the two entries of this listener.
      store.sendAction(new Pong());
      order.push('a after send');
    });
    store.tree.slice.b.addListener(() => order.push('b'));
    store.sendAction(new Ping());
    expect(store.tree.c.value).toBe(0);
    expect(order).toEqual(['a before send', 'b', 'a after send']);
  });
});

describe('notification', () => {
  it('tells parents before children, in link order, while the children still show their change', () => {
    const store = new TreeStore();
    const { tree } = store;
    const heard: string[] = [];
    const listen = (name: string, state: { addListener(cb: () => void): unknown }) => state.addListener(() => heard.push(name));
    listen('tree', tree);
    // A parent's listener can still ask which child changed, because the child's mark is not
    // cleared before the parent has been told.
    tree.addListener(() => heard.push(`tree sees a changed: ${tree.slice.a.changed}`));
    listen('slice', tree.slice);
    listen('a', tree.slice.a);
    listen('b', tree.slice.b);
    listen('c', tree.c);
    store.addReducer(
      new FnReducer('w', [ping], () => {
        // c is written first yet heard last: the pass follows the order in which children were
        // linked, not the order of the writes. b was not written and stays silent.
        tree.c.value = 1;
        tree.slice.a.value = 1;
      }),
    );
    store.sendAction(new Ping());
    expect(heard).toEqual(['tree', 'tree sees a changed: true', 'slice', 'a', 'c']);
    expect(tree.slice.a.changed).toBe(false);
  });

  it('tells a re-entered cell but not its parent', () => {
    const store = new TreeStore();
    const heard: string[] = [];
    store.tree.slice.addListener(() => heard.push('slice'));
    store.tree.slice.a.addListener(() => heard.push(`a ${store.tree.slice.a.value}`));
    store.addReducer(new FnReducer('w', [ping], () => store.tree.slice.a.reenter()));
    store.sendAction(new Ping());
    // The listener is called although the value is still 0, and slice, whose content is the same,
    // hears nothing.
    expect(heard).toEqual(['a 0']);
  });

  it('lets listeners add and remove listeners while they are called', () => {
    const store = new TreeStore();
    const cell = store.tree.c;
    const heard: string[] = [];
    // The callback may use first because a plain listener is not called while it is being added;
    // the constant is set by the time a change arrives.
    const first = cell.addListener(() => {
      heard.push('first');
      first.dispose();
      cell.addListener(() => heard.push('added'));
    });
    cell.addListener(() => heard.push('second'));
    // Adding 1 makes each Ping a real change, 0 to 1 and then 1 to 2. A fixed value would leave
    // the second pass with nothing to tell.
    store.addReducer(new FnReducer('w', [ping], () => void (cell.value += 1)));
    store.sendAction(new Ping());
    store.sendAction(new Ping());
    // In the first pass the removal does not skip second, and the listener just added has to wait.
    // The second pass calls second and added.
    expect(heard).toEqual(['first', 'second', 'second', 'added']);
  });

  it('calls the other listeners when one fails and then reports the failure', () => {
    const store = new TreeStore();
    const heard: string[] = [];
    store.tree.slice.a.addListener(() => {
      throw new Error('listener');
    });
    store.tree.slice.a.addListener(() => heard.push('a'));
    store.tree.c.addListener(() => heard.push('c'));
    store.addReducer(
      new FnReducer('w', [ping], () => {
        store.tree.slice.a.value = 1;
        store.tree.c.value = 1;
      }),
    );
    // The error surfaces after the pass is complete, so both the next listener of the same cell
    // and the listener of another cell have had their call.
    expect(() => store.sendAction(new Ping())).toThrow('listener');
    expect(heard).toEqual(['a', 'c']);
    expect(store.inRun).toBe(false);
  });

  it('tells a cell written before it joined the store at the store\u2019s next pass', () => {
    const store = new TreeStore();
    const extra = new PairState();
    // Accepted because the pair belongs to no store yet; the change stays pending when the pair is
    // linked below.
    extra.a.value = 5;
    const heard: string[] = [];
    extra.a.addListener(() => heard.push(`extra a ${extra.a.value}`));
    extra.b.addListener(() => heard.push('extra b'));
    store.tree.setChild(extra, 'extra');
    store.addReducer(new FnReducer('w', [ping], () => void (store.tree.c.value = 1)));
    store.sendAction(new Ping());
    // Writes 1 to c again, which is no change, and the value 5 has been told already, so the
    // second pass adds nothing.
    store.sendAction(new Ping());
    expect(heard).toEqual(['extra a 5']);
  });

  it('tells what a listener\u2019s own action changed within that listener\u2019s call, and not again after', () => {
    const store = new TreeStore();
    const { tree } = store;
    const heard: string[] = [];
    tree.slice.a.addListener(() => {
      heard.push('a');
      // The inner run sets c to 2 and b to 2, and its own pass tells both before this call
      // returns. The outer pass then finds them settled, so the intermediate c value 1 is not
      // heard by anyone.
      store.sendAction(new Pong());
      heard.push('a done');
    });
    tree.c.addListener(() => heard.push(`c ${tree.c.value}`));
    tree.slice.b.addListener(() => heard.push(`b ${tree.slice.b.value}`));
    store.addReducer(
      new FnReducer('w', [ping], () => {
        tree.slice.a.value = 1;
        tree.c.value = 1;
      }),
    );
    store.addReducer(
      new FnReducer('again', [pong], () => {
        tree.c.value = 2;
        tree.slice.b.value = 2;
      }),
    );
    store.sendAction(new Ping());
    expect(heard).toEqual(['a', 'b 2', 'c 2', 'a done']);
  });

  it('calls a hot listener at once and a plain one only on a change', () => {
    const store = new TreeStore();
    const heard: string[] = [];
    // Called once on registration and again on the change, whereas the plain listener below hears
    // the change alone.
    store.tree.c.addHotListener(() => heard.push('hot'));
    store.tree.c.addListener(() => heard.push('plain'));
    expect(heard).toEqual(['hot']);
    store.addReducer(new FnReducer('w', [ping], () => void (store.tree.c.value = 1)));
    store.sendAction(new Ping());
    expect(heard).toEqual(['hot', 'hot', 'plain']);
  });
});

describe('reducer registration', () => {
  it('registers a reducer once per token, and one equal to a registered one not at all', () => {
    const store = new TreeStore();
    const calls: string[] = [];
    store.addReducer(new FnReducer('r', [ping, ping], () => calls.push('r')));
    // Equal to the first r in spite of its different callback, so it is left out and the one
    // registered earlier keeps its place.
    store.addReducer(new FnReducer('r', [ping], () => calls.push('r again')));
    store.addReducer(new FnReducer('other', [ping], () => calls.push('other')));
    store.addReducer(null);
    // Two entries, r and other: the repeated token, the equal reducer and the null add none.
    expect(store.reducers.get(ping)?.length).toBe(2);
    store.sendAction(new Ping());
    expect(calls).toEqual(['r', 'other']);
  });

  it('drops every action once the reducers are cleared', () => {
    const store = new TreeStore();
    const calls: string[] = [];
    store.addReducer(new FnReducer('r', [ping], () => calls.push('r')));
    store.clearAllReducer();
    store.sendAction(new Ping());
    expect(calls).toEqual([]);
    // Clearing also removes the MetaReducer that the store's constructor registered, so not even
    // the last action is recorded.
    expect(store.meta.lastAction.value).toBeUndefined();
  });
});

describe('binders', () => {
  /** Files a listener on tree.c and records its life in the shared log. */
  class RecordingBinder extends Binder<TreeStore> {
    /**
     * onDetach lets a case make detaching fail; by default it does nothing.
     */
    constructor(
      private readonly log: string[],
      private readonly onDetach: () => void = () => {},
    ) {
      super();
    }

    attach(store: TreeStore): void {
      this.log.push(`${this.constructor.name} attach ${store.constructor.name}`);
      // Handing the listener's handle to the base class ties it to the binder, whose base detach
      // disposes it.
      this.addDisposables([store.tree.c.addListener(() => this.log.push(`${this.constructor.name} heard c`))]);
    }

    override detach(store: TreeStore): void {
      this.log.push(`${this.constructor.name} detach`);
      // Comes after the log entry, so a detach that throws here is still recorded, but the base
      // detach below is then not reached.
      this.onDetach();
      super.detach(store);
    }
  }
  // Two empty subclasses, because a store takes one binder per class; the log tells them apart by
  // constructor name.
  class FirstBinder extends RecordingBinder {}
  class SecondBinder extends RecordingBinder {}

  it('attaches on add, detaches on removal, and refuses a second binder of one class', () => {
    const store = new TreeStore();
    const log: string[] = [];
    const binder = new FirstBinder(log);
    const handle = store.addBinder(binder);
    expect(handle).toBeInstanceOf(BinderStorageDisposable);
    expect(store.addBinder(null)).toBeInstanceOf(NullBinderDisposable);
    expect(() => store.addBinder(new FirstBinder(log))).toThrow("This binder(Instance of 'FirstBinder') has been added");
    store.binderStorage.removeBinder(handle);
    // Removing a handle twice, a handle the storage did not give out, or null has no effect: the
    // log below shows a single detach.
    store.binderStorage.removeBinder(handle);
    store.binderStorage.removeBinder(new BinderStorageDisposable());
    store.binderStorage.removeBinder(null);
    expect(log).toEqual(['FirstBinder attach TreeStore', 'FirstBinder detach']);
    // The handles are disposed but stay listed.
    expect(binder.disposables).toHaveLength(1);
    expect(store.tree.c.listeners.size).toBe(0);
    expect(store.binderStorage.containsBinder(binder)).toBe(false);
    // Must not throw: the removal has freed the place of this class.
    store.addBinder(new FirstBinder(log));
  });

  it('DisposeStore marks the store disposed, detaches every binder in order and ends all reducing', () => {
    const store = new TreeStore();
    const log: string[] = [];
    store.addBinder(new FirstBinder(log));
    store.addBinder(new SecondBinder(log));
    store.addReducer(new FnReducer('w', [ping], () => void (store.tree.c.value += 1)));
    // Ordinary reducers still receive DisposeStore, so this write lands. Neither binder hears the
    // 7, as both are detached before the listeners of c would be told.
    store.addReducer(new FnReducer('d', [TypedActionToken.of(DisposeStore)], () => void (store.tree.c.value = 7)));
    store.sendAction(new Ping());
    store.sendAction(new DisposeStore());
    // Dropped, since no reducers are left; otherwise c would end at 8 instead of 7.
    store.sendAction(new Ping());
    expect(store.meta.disposed.value).toBe(true);
    expect(log).toEqual([
      'FirstBinder attach TreeStore',
      'SecondBinder attach TreeStore',
      'FirstBinder heard c',
      'SecondBinder heard c',
      'FirstBinder detach',
      'SecondBinder detach',
    ]);
    expect(store.tree.c.value).toBe(7);
    expect(store.reducers.size).toBe(0);
    expect(store.meta.disposed.listeners.size + store.tree.c.listeners.size).toBe(0);
  });

  it('still clears reducers and the other binders when one binder fails to detach', () => {
    const store = new TreeStore();
    const log: string[] = [];
    store.addBinder(
      new FirstBinder(log, () => {
        // Fails the first binder, so the second one's detach and the cleared reducers show that
        // the disposal carries on before the error reaches the sender.
        throw new Error('detach');
      }),
    );
    store.addBinder(new SecondBinder(log));
    expect(() => store.sendAction(new DisposeStore())).toThrow('detach');
    expect(log.slice(-2)).toEqual(['FirstBinder detach', 'SecondBinder detach']);
    expect(store.reducers.size).toBe(0);
    expect(store.inRun).toBe(false);
  });
});
