// @vitest-environment happy-dom
import { act, useRef } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, unmountRoot } from '../../../../testing/react_root';
import { AdvancedFeature, AdvancedPrefs } from '../../../settings/advanced_prefs';
import { Advanced, AdvancedOptions } from './advanced_options';

let host: HTMLElement;
let root: Root;
// Each test gets a fresh root, so elements from an earlier one cannot show up in `shown`.
beforeEach(() => ({ host, root } = mountRoot()));
afterEach(() => unmountRoot(host, root));

const shown = () => [...host.querySelectorAll('[data-shown]')].map((e) => e.textContent);

describe('advanced options', () => {
  it('outside any scope shows only the one feature on by default', () => {
    act(() =>
      root.render(
        <>
          <Advanced feature={AdvancedFeature.linkedDevices}>
            <i data-shown>devices</i>
          </Advanced>
          <Advanced feature={AdvancedFeature.serverDetails}>
            <i data-shown>servers</i>
          </Advanced>
        </>,
      ),
    );
    // Both features are asked for without a scope, so the context's default preferences decide,
    // and only the linked devices pass.
    expect(shown()).toEqual(['devices']);
  });

  it('follows the scope, and an equal value rebuilds none of its readers', () => {
    let builds = 0;
    function Reader() {
      const prefs = AdvancedOptions.useOf();
      const seen = useRef(0);
      seen.current++;
      builds = seen.current;
      return <i data-shown>{[...prefs.features].sort().join(',')}</i>;
    }
    // the same element at every render, so that only the scope can make the reader build again
    const Kept = () => <Reader />;
    // React skips an element that is identical to the last render's, so `show` reaches the reader
    // only through the context.
    const kept = <Kept />;
    const show = (prefs: AdvancedPrefs) =>
      act(() => root.render(<AdvancedOptions prefs={prefs}>{kept}</AdvancedOptions>));
    show(new AdvancedPrefs([AdvancedFeature.outputs]));
    expect([shown(), builds]).toEqual([['outputs'], 1]);
    // A new object with equal content: the scope keeps its earlier object, so the context value
    // does not change and the count stays at 1.
    show(new AdvancedPrefs([AdvancedFeature.outputs]));
    expect(builds).toBe(1);
    show(new AdvancedPrefs([AdvancedFeature.outputs, AdvancedFeature.logs]));
    // Sorting makes the text independent of the order in the set. The count is 2 because the scope
    // swaps its kept value before its children render, so the reader builds once for the change.
    expect([shown(), builds]).toEqual([['logs,outputs'], 2]);
  });
});
