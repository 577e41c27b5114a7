/*
 * Exercises how ProviderContainer builds, rebuilds, shares and disposes providers. Most cases get
 * their container from `manual`, whose scheduled work waits for an explicit `flush`, so they can
 * look at the state between a change and its consequences. They define small providers and
 * notifiers inline, count builds or log events in local variables, and compare these with the
 * exact expected order. Asynchronous cases often settle promises by hand through `deferred` and
 * then await the same promise; the container registered its own callback on it earlier, so that
 * callback has run when the case goes on. Containers and providers are created inside the cases,
 * which share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  type Ref,
} from './index';

/** A container whose pending work runs only when the test calls `flush`. */
function manual(overrides: ConstructorParameters<typeof ProviderContainer>[0] = {}): {
  container: ProviderContainer;
  errors: unknown[];
} {
  const errors: unknown[] = [];
  const container = new ProviderContainer({
    // Dropping the callback leaves the work queued in the container, where a `flush` called by
    // hand finds it. `overrides` is spread last, so a case may replace this function; if it
    // replaces `onError`, `errors` stays empty.
    schedule: () => {},
    onError: (e) => errors.push(e),
    ...overrides,
  });
  return { container, errors };
}

/**
 * Smallest notifier with a state that changes: its own `build` gives 0, so the state equals the
 * number of `increment` calls since the last build. A write to `state` reaches listeners at once,
 * while providers that watch it wait for a flush or a read.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  // The Promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler what it cannot work out itself.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Compares by coordinates, so two separate `new Point(1, 2)` are equal. The cases on unchanged
   * values and on family keys rest on this: by identity, a new Point would count as a change or as
   * another key.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

describe('lifetimes', () => {
  it('builds a provider at its first read, not before', () => {
    const { container } = manual();
    let builds = 0;
    // The counter doubles as the value, so an unwanted second build would also show as a 2 in the
    // second read.
    const p = provider(() => ++builds);
    expect(container.exists(p)).toBe(false);
    expect(builds).toBe(0);
    expect(container.read(p)).toBe(1);
    expect(container.read(p)).toBe(1);
    expect(builds).toBe(1);
  });

  it('keeps a kept provider without listeners and drops an auto-dispose one when its last listener goes', () => {
    const { container } = manual();
    const disposed: string[] = [];
    let keptBuilds = 0;
    let autoBuilds = 0;
    const kept = provider((ref) => {
      ref.onDispose(() => disposed.push('kept'));
      return ++keptBuilds;
    });
    const auto = provider(
      (ref) => {
        ref.onDispose(() => disposed.push('auto'));
        return ++autoBuilds;
      },
      { autoDispose: true },
    );
    const first = container.listen(auto, () => {});
    const second = container.listen(auto, () => {});
    container.read(kept);
    container.flush();
    // One of two listeners goes, so the flush finds the element still in use and leaves it alone.
    first.close();
    container.flush();
    expect(container.exists(auto)).toBe(true);
    second.close();
    container.flush();
    expect(container.exists(auto)).toBe(false);
    expect(container.exists(kept)).toBe(true);
    expect(disposed).toEqual(['auto']);
    // afresh at the next read, without its old value
    expect(container.read(auto)).toBe(2);
    // The kept provider had no listener during the flushes, yet this read returns the value of its
    // first build.
    expect(container.read(kept)).toBe(1);
  });

  it('disposes an auto-dispose provider that was only read', () => {
    const { container } = manual();
    const auto = provider(() => 1, { autoDispose: true });
    // A read leaves no listener behind, so it queues the element for disposal itself. The state
    // survives until the flush, which lets several reads in a row share one build.
    container.read(auto);
    expect(container.exists(auto)).toBe(true);
    container.flush();
    expect(container.exists(auto)).toBe(false);
  });

  it('keeps an auto-dispose dependency while a build watches it, and drops it when the watch ends', () => {
    const { container } = manual();
    const useB = provider(() => true);
    const a = provider(() => 'a', { autoDispose: true });
    const b = provider(
      (ref) => {
        // The watch on `a` depends on the value of `useB`, so `a` lives just as long as the latest
        // build of `b` took this branch.
        if (ref.watch(useB)) ref.watch(a);
        return 0;
      },
      { autoDispose: true },
    );
    const sub = container.listen(b, () => {});
    container.flush();
    expect(container.exists(a)).toBe(true);
    container.invalidate(useB);
    // Rebuilds `useB` right here through its read. Its new true equals the old one, so the edge to
    // `b` is not triggered and `b` never becomes dirty.
    container.refresh(useB);
    // useB yields the same value again, so b does not rebuild and still watches a
    container.flush();
    expect(container.exists(a)).toBe(true);
    sub.close();
    // One flush is enough for both: disposing `b` ends its watch on `a`, which queues `a`, and the
    // flush goes round again until nothing is left to dispose.
    container.flush();
    expect([container.exists(a), container.exists(b)]).toEqual([false, false]);
  });

  it('runs pending work in a microtask by default', async () => {
    const container = new ProviderContainer();
    const auto = provider(() => 1, { autoDispose: true });
    container.read(auto);
    // The read queued the flush as a microtask before this await queued its continuation, so a
    // single turn suffices.
    await Promise.resolve();
    expect(container.exists(auto)).toBe(false);
  });
});

describe('watch, read and select', () => {
  it('rebuilds on a watched change, not on a read one', () => {
    const { container } = manual();
    const source = notifierProvider(() => new Counter());
    const builds = { watching: 0, reading: 0 };
    const watching = provider((ref) => {
      builds.watching++;
      return ref.watch(source) * 10;
    });
    const reading = provider((ref) => {
      builds.reading++;
      return ref.read(source) * 10;
    });
    container.listen(watching, () => {});
    container.listen(reading, () => {});
    container.notifier(source).increment();
    container.flush();
    // With the counter at 1 the watcher gives 1 * 10 = 10. The reader still returns its stored 0,
    // because `ref.read` makes no edge that could mark it dirty.
    expect([container.read(watching), container.read(reading)]).toEqual([10, 0]);
    expect(builds).toEqual({ watching: 2, reading: 1 });
  });

  it('rebuilds a selective watcher only when the selected part changes by value', () => {
    const { container } = manual();
    class Config extends Notifier<{ node: string; relay: Point }> {
      build(): { node: string; relay: Point } {
        return { node: 'n1', relay: new Point(1, 443) };
      }
      set(node: string, relay: Point): void {
        this.state = { node, relay };
      }
    }
    const config = notifierProvider(() => new Config());
    let builds = 0;
    const address = provider((ref) => {
      builds++;
      const relay = ref.watch(config.select((c) => c.relay));
      return `${relay.x}:${relay.y}`;
    });
    container.listen(address, () => {});
    // `node` changes, but the selector picks `relay`, and the new Point(1, 443) equals the old
    // one. The watcher is not marked although the state as a whole changed.
    container.notifier(config).set('n2', new Point(1, 443));
    container.flush();
    expect(builds).toBe(1);
    // Now y differs inside the selected part, so the edge marks `address` dirty and the flush runs
    // its second build.
    container.notifier(config).set('n2', new Point(1, 3423));
    container.flush();
    expect(builds).toBe(2);
    expect(container.read(address)).toBe('1:3423');
  });

  it('does not notify when a value is replaced by an equal one', () => {
    const { container } = manual();
    class Where extends Notifier<Point> {
      build(): Point {
        return new Point(0, 0);
      }
      move(p: Point): void {
        this.state = p;
      }
    }
    const where = notifierProvider(() => new Where());
    const seen: string[] = [];
    container.listen(where, (prev, next) => seen.push(`${prev?.x}->${next.x}`));
    // Published, but equal by value to the current Point(0, 0), so the listener is not called. The
    // next move is heard without a flush, since listeners run inside the state write.
    container.notifier(where).move(new Point(0, 0));
    container.notifier(where).move(new Point(2, 0));
    expect(seen).toEqual(['0->2']);
  });

  it('rebuilds the bottom of a diamond once per change, after both sides', () => {
    const { container } = manual();
    const top = notifierProvider(() => new Counter());
    const left = provider((ref) => ref.watch(top) + 1);
    const right = provider((ref) => ref.watch(top) * 2);
    const seen: [number, number][] = [];
    const bottom = provider((ref) => {
      const pair: [number, number] = [ref.watch(left), ref.watch(right)];
      seen.push(pair);
      return pair;
    });
    container.listen(bottom, () => {});
    // Marks `left` and `right`, both at depth 1, and not yet `bottom`, which sits at depth 2. The
    // flush rebuilds both sides first, so `bottom` goes from [1, 0] straight to [2, 2] and no
    // mixed pair is logged.
    container.notifier(top).increment();
    container.flush();
    expect(seen).toEqual([
      [1, 0],
      [2, 2],
    ]);
  });

  it('reads a stale provider fresh even before the pending rebuild ran', () => {
    const { container } = manual();
    const top = notifierProvider(() => new Counter());
    const doubled = provider((ref) => ref.watch(top) * 2);
    container.listen(doubled, () => {});
    container.notifier(top).increment();
    // The increment left `doubled` dirty, and reading a dirty element builds it on the spot: 1 * 2
    // = 2, with no flush.
    expect(container.read(doubled)).toBe(2);
  });

  it('refuses a dependency cycle', () => {
    const { container } = manual();
    const a: ReturnType<typeof provider<number>> = provider((ref): number => ref.watch(b) + 1);
    const b = provider((ref): number => ref.watch(a) + 1);
    // Building `a` builds `b`, whose watch reads `a` while it is still building. That read throws,
    // the error becomes the failed state of `b`, and `a` in turn fails with it.
    expect(() => container.read(a)).toThrow(/cycle/);
  });
});

describe('listen', () => {
  it('passes previous and next, fires at once when asked, and stops when the build ends', () => {
    const { container } = manual();
    const count = notifierProvider(() => new Counter());
    const switcher = notifierProvider(() => new Counter());
    const heard: string[] = [];
    const listener = provider((ref) => {
      const generation = ref.watch(switcher);
      // Belongs to this build: when `switcher` changes, the rebuild closes this subscription
      // before it opens one for the new generation.
      ref.listen(count, (prev, next) => heard.push(`g${generation}:${prev}->${next}`), {
        fireImmediately: true,
      });
      return generation;
    });
    container.listen(listener, () => {});
    container.notifier(count).increment();
    container.notifier(switcher).increment();
    container.flush();
    // Only the second generation hears this. Had the first subscription stayed open, the log would
    // also hold a `g0:1->2`.
    container.notifier(count).increment();
    expect(heard).toEqual(['g0:undefined->0', 'g0:0->1', 'g1:undefined->1', 'g1:1->2']);
  });

  it('hands listener failures to the error handler and keeps notifying the others', () => {
    const { container, errors } = manual();
    const count = notifierProvider(() => new Counter());
    const heard: number[] = [];
    container.listen(count, () => {
      throw new Error('listener broke');
    });
    container.listen(count, (_, next) => heard.push(next));
    // The first listener throws during this write. The error goes to `onError` and the loop
    // carries on, so neither the second listener nor the caller of `increment` is affected.
    container.notifier(count).increment();
    expect(heard).toEqual([1]);
    expect(errors).toEqual([new Error('listener broke')]);
  });
});

describe('notifiers', () => {
  it('keeps its own fields across rebuilds and rebuilds after the previous disposal actions', () => {
    const { container } = manual();
    const session = notifierProvider(() => new Counter());
    const log: string[] = [];
    class Handover extends Notifier<string | undefined> {
      /**
       * Lives on the notifier object, not in its state, so a rebuild leaves it alone while the
       * state starts again from what `build` returns.
       */
      private _nextId = 0;
      build(ref: Ref): string | undefined {
        const s = ref.watch(session);
        log.push(`build ${s}`);
        ref.onDispose(() => log.push(`dispose ${s}`));
        return undefined;
      }
      hand(text: string): string {
        this.state = `${this._nextId++}:${text}`;
        return this.state;
      }
    }
    const handover = notifierProvider(() => new Handover());
    container.listen(handover, () => {});
    const notifier = container.notifier(handover);
    notifier.hand('a');
    notifier.hand('b');
    // The rebuild runs the disposal action of the old build first, which still sees its own `s` of
    // 0, and only then calls `build` with 1.
    container.notifier(session).increment();
    container.flush();
    expect(container.read(handover)).toBeUndefined();
    expect(container.notifier(handover)).toBe(notifier);
    // `a` and `b` used up the ids 0 and 1. Getting 2 shows that the same object went through the
    // rebuild.
    expect(notifier.hand('c')).toBe('2:c');
    expect(log).toEqual(['build 0', 'dispose 0', 'build 1']);
  });

  it('gives an auto-dispose notifier a new object after disposal and drops writes to the old one', () => {
    const { container } = manual();
    const count = notifierProvider(() => new Counter(), { autoDispose: true });
    const sub = container.listen(count, () => {});
    const old = container.notifier(count);
    old.increment();
    sub.close();
    container.flush();
    // The old notifier is still tied to its disposed element, which ignores the write. The fresh
    // element therefore starts at 0.
    old.increment();
    expect(container.notifier(count)).not.toBe(old);
    expect(container.read(count)).toBe(0);
  });
});

describe('asynchronous providers', () => {
  it('goes loading, data; keeps the last data while reloading and after an error', async () => {
    const { container } = manual();
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    let call = 0;
    const height = futureProvider(() => answers[call++]!.promise);
    const states: string[] = [];
    container.listen(height, (_, next) => states.push(next.toString()), { fireImmediately: true });
    answers[0]!.resolve(7);
    // The container attached its handlers to this promise during the build, before this await, so
    // the new state has been published when the case continues.
    await answers[0]!.promise;
    container.invalidate(height);
    container.flush();
    answers[1]!.reject(new Error('node down'));
    await answers[1]!.promise.catch(() => {});
    // The third answer is never settled, so the last state remains loading. It still carries 7,
    // because the error state before it had kept that value.
    container.invalidate(height);
    container.flush();
    expect(states).toEqual([
      'AsyncValue.loading(none)',
      'AsyncValue.data(7)',
      'AsyncValue.loading(7)',
      'AsyncValue.error(Error: node down, 7)',
      'AsyncValue.loading(7)',
    ]);
    expect(container.read(height).value).toBe(7);
  });

  it('gives data at once for a build that answers without waiting', () => {
    const { container } = manual();
    const now = futureProvider(() => 5);
    // No `deferred` and no await: a build result that is not a promise becomes data within the
    // first read, without a loading state in between.
    expect(container.read(now)).toEqual(AsyncValue.data(5));
  });

  it('drops the result of a build that was replaced or disposed', async () => {
    const { container } = manual();
    const trigger = notifierProvider(() => new Counter());
    const answers = [deferred<string>(), deferred<string>()];
    const slow = futureProvider((ref) => answers[ref.watch(trigger)]!.promise, {
      autoDispose: true,
    });
    const sub = container.listen(slow, () => {});
    // The first build watched 0 and waits for `answers[0]`; the rebuild watches 1 and waits for
    // `answers[1]`. From then on the first answer belongs to a ref that is no longer current.
    container.notifier(trigger).increment();
    container.flush();
    answers[1]!.resolve('second');
    // Settled last on purpose: if the latest arrival simply won, the value would end up as
    // 'first'.
    answers[0]!.resolve('first');
    await Promise.all([answers[0]!.promise, answers[1]!.promise]);
    expect(container.read(slow).value).toBe('second');

    const late = deferred<string>();
    const gone = futureProvider(() => late.promise, { autoDispose: true });
    const seen: unknown[] = [];
    const goneSub = container.listen(gone, (_, next) => seen.push(next));
    goneSub.close();
    container.flush();
    late.resolve('late');
    await late.promise;
    // The listener closed before the flush and did not ask to be fired at once, so neither the
    // loading state nor the late result reaches it.
    expect(seen).toEqual([]);
    expect(container.exists(gone)).toBe(false);
    sub.close();
  });

  it('lets notifier work check that its build is still current', async () => {
    const { container } = manual();
    const gate = deferred<undefined>();
    const session = notifierProvider(() => new Counter());
    class Home extends AsyncNotifier<string> {
      published: string[] = [];
      build(ref: Ref): string {
        const s = ref.watch(session);
        // Passes on the ref of this very build. `this.ref` would give the newest one after a
        // rebuild, and the check in `_later` would then hold for outdated work too.
        void this._later(ref, s);
        return `stored ${s}`;
      }
      private async _later(ref: Ref, s: number): Promise<void> {
        await gate.promise;
        if (!ref.isCurrent) return;
        this.published.push(`refreshed ${s}`);
        this.state = AsyncValue.data(`refreshed ${s}`);
      }
    }
    const home = asyncNotifierProvider(() => new Home());
    container.listen(home, () => {});
    container.notifier(session).increment();
    container.flush();
    // Releases the pending work of both builds. The one with s = 0 finds its ref replaced and
    // returns; the one with s = 1 publishes.
    gate.resolve(undefined);
    await gate.promise;
    await Promise.resolve();
    expect(container.notifier(home).published).toEqual(['refreshed 1']);
    expect(container.read(home).value).toBe('refreshed 1');
  });

  it('waits in future() for the rebuild that a reload caused', async () => {
    const { container } = manual();
    let n = 0;
    class Summary extends AsyncNotifier<number> {
      async build(): Promise<number> {
        await Promise.resolve();
        return ++n;
      }
      async reload(): Promise<number> {
        this.ref.invalidateSelf();
        return this.future;
      }
    }
    const summary = asyncNotifierProvider(() => new Summary());
    expect(await container.future(summary)).toBe(1);
    // The state is marked for rebuild before the future is asked for. A loading state does not
    // settle that future even though it still carries 1, so the answer is the 2 of the second
    // build.
    const reloaded = container.notifier(summary).reload();
    container.flush();
    expect(await reloaded).toBe(2);
  });

  it('rebuilds a watcher of the future only when the settled value changes', async () => {
    const { container } = manual();
    const trigger = notifierProvider(() => new Counter());
    const source = futureProvider(async (ref) => {
      ref.watch(trigger);
      await Promise.resolve();
      return 'same';
    });
    let builds = 0;
    const upper = futureProvider(async (ref) => {
      builds++;
      return (await ref.watchFuture(source)).toUpperCase();
    });
    expect(await container.future(upper)).toBe('SAME');
    container.listen(upper, () => {});
    // `source` goes through loading and settles on 'same' again. A watch of the future skips
    // loading states and compares settled ones, so `upper` is not marked.
    container.notifier(trigger).increment();
    container.flush();
    await container.future(source);
    container.flush();
    expect(builds).toBe(1);
  });
});

describe('no automatic retry', () => {
  it('leaves a failed provider failed until something rebuilds it', () => {
    const { container } = manual();
    let attempts = 0;
    let healthy = false;
    const flaky = provider(() => {
      attempts++;
      if (!healthy) throw new Error(`attempt ${attempts}`);
      return 'ok';
    });
    // This listen already runs attempt 1. The failure is stored in the element, and the reads
    // below throw that same error instead of building again.
    container.listen(flaky, () => {}, { onError: () => {} });
    expect(() => container.read(flaky)).toThrow('attempt 1');
    container.flush();
    expect(() => container.read(flaky)).toThrow('attempt 1');
    healthy = true;
    // A refresh marks the element dirty and reads it, which makes attempt 2; the stored error is
    // replaced by the value.
    expect(container.refresh(flaky)).toBe('ok');
    expect(attempts).toBe(2);
  });

  it('leaves a failed asynchronous provider in its error state', async () => {
    const { container } = manual();
    let attempts = 0;
    const tip = futureProvider(async () => {
      attempts++;
      throw new Error('Wallet is locked');
    });
    await expect(container.future(tip)).rejects.toThrow('Wallet is locked');
    container.flush();
    await Promise.resolve();
    // `tip` is not auto-dispose, so its error state outlasts the flush. An auto-dispose provider
    // would be built again by this read.
    expect(container.read(tip).hasError).toBe(true);
    expect(attempts).toBe(1);
  });
});

describe('families', () => {
  it('gives one provider per key, equal keys the same one, each with its own lifetime', () => {
    const { container } = manual();
    const builds: string[] = [];
    const invoice = family((id: string) =>
      provider(
        () => {
          builds.push(id);
          return `invoice ${id}`;
        },
        { autoDispose: true },
      ),
    );
    const byPoint = family((p: Point) => provider(() => p.x + p.y));
    expect(invoice('a')).toBe(invoice('a'));
    // Two different Point objects as keys yield the same provider, so keys are matched by value.
    expect(byPoint(new Point(1, 2))).toBe(byPoint(new Point(1, 2)));
    const a = container.listen(invoice('a'), () => {});
    container.listen(invoice('b'), () => {});
    a.close();
    container.flush();
    expect([container.exists(invoice('a')), container.exists(invoice('b'))]).toEqual([false, true]);
    // Reaches the members that have state at this moment. The one for 'a' was disposed above, so
    // 'b' alone is built a second time.
    container.invalidate(invoice);
    container.flush();
    expect(builds).toEqual(['a', 'b', 'b']);
  });
});

describe('overrides', () => {
  it('replaces values, builds, notifiers and whole families inside one container', () => {
    const clock = provider(() => Date.now());
    const greeting = provider((ref) => `t=${ref.watch(clock)}`);
    const count = notifierProvider(() => new Counter());
    const name = family((id: number) => provider(() => `real ${id}`));
    class Ten extends Counter {
      override build(): number {
        return 10;
      }
    }
    const { container } = manual({
      overrides: [
        clock.overrideWithValue(42),
        count.overrideWith(() => new Ten()),
        name.overrideWith((id) => provider(() => `fake ${id}`)),
      ],
    });
    // `greeting` itself is not overridden; it sees 42 because its watch resolves `clock` in the
    // same container.
    expect(container.read(greeting)).toBe('t=42');
    expect(container.read(count)).toBe(10);
    expect(container.read(name(3))).toBe('fake 3');
    // Overrides belong to the container that was given them, so the same provider object keeps its
    // own build elsewhere.
    expect(new ProviderContainer().read(name(3))).toBe('real 3');
  });
});
