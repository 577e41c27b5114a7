// @vitest-environment happy-dom
import { act, startTransition, useLayoutEffect, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../testing/react_root';
import {
  Notifier,
  ProviderContainer,
  ProviderScope,
  notifierProvider,
  provider,
  useNotifier,
  useSelect,
  useWatch,
} from './index';

/**
 * Each `receive` builds a new state object and carries `name` over by the spread. A watcher of the
 * whole state therefore sees a change, while a selection of `name` gets an equal string.
 */
class Wallet extends Notifier<{ name: string; balance: number }> {
  build(): { name: string; balance: number } {
    return { name: 'main', balance: 0 };
  }
  receive(amount: number): void {
    this.state = { ...this.state, balance: this.state.balance + amount };
  }
}

/**
 * Shared by the tests but mounted anew before each one and unmounted after it, so views and
 * subscriptions do not carry over.
 */
let host: HTMLElement;
let root: Root;

beforeEach(() => {
  ({ host, root } = mountRoot());
});

afterEach(() => {
  unmountRoot(host, root);
});

/**
 * `act` runs the render and its effects to the end before it returns, so the test can read the DOM
 * on the next line.
 */
function render(node: ReactNode): void {
  act(() => root.render(node));
}

describe('React binding', () => {
  it('renders again when a watched value changes, and only when a selected part changes', () => {
    const wallet = notifierProvider(() => new Wallet());
    const renders = { balance: 0, name: 0 };
    function Balance(): ReactNode {
      renders.balance++;
      return <span id="balance">{useWatch(wallet).balance}</span>;
    }
    function Name(): ReactNode {
      renders.name++;
      return <span id="name">{useSelect(wallet, (w) => w.name)}</span>;
    }
    function Receive(): ReactNode {
      const notifier = useNotifier(wallet);
      return (
        <button id="receive" onClick={() => notifier.receive(5)}>
          receive
        </button>
      );
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Balance />
        <Name />
        <Receive />
      </ProviderScope>,
    );
    act(() => host.querySelector<HTMLButtonElement>('#receive')!.click());
    act(() => host.querySelector<HTMLButtonElement>('#receive')!.click());
    expect(host.querySelector('#balance')!.textContent).toBe('10');
    expect(host.querySelector('#name')!.textContent).toBe('main');
    // `Balance` draws 0, 5 and 10: the mount and one render per click. `Name` keeps its mount
    // render because its part stays 'main'.
    expect(renders).toEqual({ balance: 3, name: 1 });
  });

  it('compares a selected list that came back equal once, and keeps handing out the first', () => {
    // Counts every `equals` call, so the test can tell how often the lists were compared.
    let compared = 0;
    class Item {
      constructor(readonly n: number) {}
      equals(other: unknown): boolean {
        compared++;
        return other instanceof Item && other.n === this.n;
      }
    }
    class Items extends Notifier<{ items: Item[]; tick: number }> {
      build() {
        return { items: [1, 2, 3].map((n) => new Item(n)), tick: 0 };
      }
      /**
       * Every item is a new object with the same `n`, so the lists differ by identity and match by
       * value. The raised `tick` makes the state itself differ.
       */
      reload(): void {
        this.state = {
          items: this.state.items.map((i) => new Item(i.n)),
          tick: this.state.tick + 1,
        };
      }
    }
    const list = notifierProvider(() => new Items());
    const seen = new Set<Item[]>();
    function Shown(): ReactNode {
      const items = useSelect(list, (s) => s.items);
      seen.add(items);
      return <span id="count">{items.length}</span>;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Shown />
      </ProviderScope>,
    );
    act(() => container.notifier(list).reload());
    // Fresh elements make `Shown` render once more without a state change, which would reveal a
    // second comparison of the lists.
    act(() =>
      root.render(
        <ProviderScope container={container}>
          <Shown />
        </ProviderScope>,
      ),
    );
    // The set holds arrays by identity, so a size of 1 means each render got the very first list.
    expect(seen.size).toBe(1);
    // One pass over the three items costs 3 calls; comparing again in the later render would raise
    // the count.
    expect(compared).toBe(3);
  });

  it('keeps an auto-dispose provider while a view shows it and drops it when the view goes', async () => {
    const container = new ProviderContainer();
    const disposed: string[] = [];
    const clock = provider(
      (ref) => {
        ref.onDispose(() => disposed.push('clock'));
        return '12:00';
      },
      { autoDispose: true },
    );
    function Clock(): ReactNode {
      return <span id="clock">{useWatch(clock)}</span>;
    }
    render(
      <ProviderScope container={container}>
        <Clock />
      </ProviderScope>,
    );
    // Disposals wait for a microtask; the empty async `act` lets it run, so the check below would
    // notice a provider dropped too early.
    await act(async () => {});
    expect(host.querySelector('#clock')!.textContent).toBe('12:00');
    expect(container.exists(clock)).toBe(true);
    // A scope without children unmounts `Clock`, and with it goes the provider's last listener.
    render(<ProviderScope container={container} />);
    await act(async () => {});
    expect(container.exists(clock)).toBe(false);
    expect(disposed).toEqual(['clock']);
  });

  it('finishes a background render whose value changed meanwhile, and draws again only the views that show it', () => {
    const wallet = notifierProvider(() => new Wallet());
    const container = new ProviderContainer();
    const renders = { before: 0, after: 0, bystander: 0 };
    function Balance({ at }: { readonly at: 'before' | 'after' }): ReactNode {
      renders[at]++;
      return <span id={at}>{useWatch(wallet).balance}</span>;
    }
    // a payment that lands while the page is drawn in slices
    let landed = false;
    // Stands between the two balances, so the first has already read 0 when the payment lands and
    // the second reads 7. The `landed` flag keeps a repeated render from paying again.
    function Landing(): ReactNode {
      if (!landed) {
        landed = true;
        container.notifier(wallet).receive(7);
      }
      return null;
    }
    function Bystander(): ReactNode {
      renders.bystander++;
      return <span id="bystander">still</span>;
    }
    act(() =>
      startTransition(() =>
        root.render(
          <ProviderScope container={container}>
            <Balance at="before" />
            <Landing />
            <Balance at="after" />
            <Bystander />
          </ProviderScope>,
        ),
      ),
    );
    expect(host.querySelector('#before')!.textContent).toBe('7');
    expect(host.querySelector('#after')!.textContent).toBe('7');
    // 'before' draws 0, then 7 in a redraw of its own; 'after' had 7 from the start. Had the whole
    // render been redone, `after` and `bystander` would have counted more than 1.
    expect(renders).toEqual({ before: 2, after: 1, bystander: 1 });
    act(() => container.notifier(wallet).receive(1));
    expect(host.querySelector('#before')!.textContent).toBe('8');
    expect(renders.bystander).toBe(1);
  });

  it('draws a value that changed back while the views took in the one before', () => {
    const wallet = notifierProvider(() => new Wallet());
    const container = new ProviderContainer();
    function Balance(): ReactNode {
      return <span id="balance">{useSelect(wallet, (w) => w.balance)}</span>;
    }
    // a payment taken back while the page draws it
    function TakeBack(): ReactNode {
      const balance = useSelect(wallet, (w) => w.balance);
      // A layout effect runs in the commit, ahead of passive effects. A binding that notes the
      // drawn value in a passive effect still holds 0 when the balance returns from 5 to 0, so its
      // listener sees no change and only a check after noting 5 finds it. The condition keeps the
      // mount, with balance 0, from taking 5 away.
      useLayoutEffect(() => {
        if (balance === 5) container.notifier(wallet).receive(-5);
      }, [balance]);
      return null;
    }
    render(
      <ProviderScope container={container}>
        <Balance />
        <TakeBack />
      </ProviderScope>,
    );
    act(() => container.notifier(wallet).receive(5));
    expect(container.read(wallet).balance).toBe(0);
    // The container is back at 0, so a view left showing 5 would have missed the second change.
    expect(host.querySelector('#balance')!.textContent).toBe('0');
  });

  it('makes its own container from overrides', () => {
    const greeting = provider(() => 'real');
    function Greeting(): ReactNode {
      return <span id="greeting">{useWatch(greeting)}</span>;
    }
    // With `overrides` in place of a container, the view reads 'fake' from the replaced build; the
    // definition of `greeting` itself stays as it was.
    render(
      <ProviderScope overrides={[greeting.overrideWithValue('fake')]}>
        <Greeting />
      </ProviderScope>,
    );
    expect(host.querySelector('#greeting')!.textContent).toBe('fake');
  });
});
