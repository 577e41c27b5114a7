import { createContext, useContext, useState, type ReactNode } from 'react';
import { AdvancedPrefs, type AdvancedFeature } from '../../../settings/advanced_prefs';

const AdvancedContext = createContext<AdvancedPrefs>(AdvancedPrefs.defaults);

/**
 * Tells every view below it which advanced features the user has switched on. Views that read
 * it are rebuilt only when the new preferences differ from the old ones.
 */
function AdvancedOptionsScope({
  prefs,
  children,
}: {
  readonly prefs: AdvancedPrefs;
  readonly children?: ReactNode;
}) {
  const [kept, setKept] = useState(prefs);
  if (kept !== prefs && !kept.equals(prefs)) setKept(prefs);
  return <AdvancedContext.Provider value={kept}>{children}</AdvancedContext.Provider>;
}

export const AdvancedOptions = Object.assign(AdvancedOptionsScope, {
  /** The preferences of the nearest scope; the defaults outside any. */
  useOf(): AdvancedPrefs {
    return useContext(AdvancedContext);
  },

  /** Whether the feature is switched on in the nearest scope. */
  useHas(feature: AdvancedFeature): boolean {
    return useContext(AdvancedContext).has(feature);
  },
});

/** Its child only while the feature is switched on. */
export function Advanced({
  feature,
  children,
}: {
  readonly feature: AdvancedFeature;
  readonly children?: ReactNode;
}) {
  return AdvancedOptions.useHas(feature) ? <>{children}</> : null;
}
