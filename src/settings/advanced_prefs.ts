/*
 * Holds the optional feature switches, network mode and failover setting as an immutable value,
 * and converts it to and from a text form and a JSON form. The `with...` methods return a new
 * object, and they all go through the constructor, which normalises the network mode. Linked
 * devices are on by default and are therefore stored by their absence: both writers leave the
 * feature out of the name list and record it separately. The two decoders share the same lookup
 * and mode rule, and fall back to defaults for input they can't use.
 */
import { NetworkMode } from '../net/network_mode';

/** The optional features; the decoders walk them in this order. */
export const AdvancedFeature = {
  outputs: 'outputs',
  technicalDetails: 'technicalDetails',
  sendOptions: 'sendOptions',
  serverDetails: 'serverDetails',
  recheckFromHeight: 'recheckFromHeight',
  builtInNode: 'builtInNode',
  logs: 'logs',
  transactionFiles: 'transactionFiles',
  pairing: 'pairing',
  invoices: 'invoices',
  linkedDevices: 'linkedDevices',
} as const;
export type AdvancedFeature = (typeof AdvancedFeature)[keyof typeof AdvancedFeature];

/**
 * Declared ahead of the class because the decoders look names up here. The values double as stored
 * words, so renaming one makes previously stored text lose that feature.
 */
const allFeatures: readonly AdvancedFeature[] = Object.values(AdvancedFeature);
/**
 * Features kept apart from the ordinary list: `shownFeatures` leaves them out and `withoutShown`
 * keeps just these.
 */
const experimental: ReadonlySet<AdvancedFeature> = new Set([
  AdvancedFeature.pairing,
  AdvancedFeature.invoices,
  AdvancedFeature.linkedDevices,
]);

function featureNamed(name: unknown): AdvancedFeature | undefined {
  // Compares by identity, so a value of any type can be passed in; a non-string or unknown word
  // gives undefined, which the decoders filter out.
  return allFeatures.find((f) => f === name);
}

/** Never Tor-only: the stored preferences hold standard or offline. */
function storedMode(mode: unknown): NetworkMode {
  // Anything but the exact offline value, including undefined from a missing field, becomes
  // standard.
  return mode === NetworkMode.offline ? NetworkMode.offline : NetworkMode.standard;
}

/** Which optional features are on, the network mode, and whether node failover is allowed. */
export class AdvancedPrefs {
  readonly features: ReadonlySet<AdvancedFeature>;
  readonly networkMode: NetworkMode;
  readonly nodeFailover: boolean;

  constructor(
    features: Iterable<AdvancedFeature>,
    networkMode: NetworkMode = NetworkMode.standard,
    nodeFailover = true,
  ) {
    // Copies into a new set, which drops duplicates and keeps later changes to the caller's
    // collection from reaching this object.
    this.features = new Set(features);
    this.networkMode = storedMode(networkMode);
    this.nodeFailover = nodeFailover;
  }

  static readonly defaults = new AdvancedPrefs([AdvancedFeature.linkedDevices]);

  has(feature: AdvancedFeature): boolean {
    return this.features.has(feature);
  }

  get pairingOn(): boolean {
    // Invoices alone count as pairing on, which covers stored text or a `withFeature` call that
    // names invoices without pairing.
    return this.has(AdvancedFeature.pairing) || this.has(AdvancedFeature.invoices);
  }

  get invoicesOn(): boolean {
    return this.has(AdvancedFeature.invoices);
  }

  get linkedDevicesOn(): boolean {
    return this.has(AdvancedFeature.linkedDevices);
  }

  get shownFeatures(): AdvancedFeature[] {
    return [...this.features].filter((f) => !experimental.has(f));
  }

  withFeature(feature: AdvancedFeature, on: boolean): AdvancedPrefs {
    // Removes the feature first in both cases, so switching on one that is already on just moves
    // it to the end.
    const kept = [...this.features].filter((f) => f !== feature);
    return new AdvancedPrefs(on ? [...kept, feature] : kept, this.networkMode, this.nodeFailover);
  }

  /** Invoices need pairing: switching invoices on turns pairing on, pairing off turns both off. */
  withExperimental(feature: AdvancedFeature, on: boolean): AdvancedPrefs {
    let next = this.withFeature(feature, on);
    if (feature === AdvancedFeature.invoices && on) {
      next = next.withFeature(AdvancedFeature.pairing, true);
    }
    if (feature === AdvancedFeature.pairing && !on) {
      next = next.withFeature(AdvancedFeature.invoices, false);
    }
    return next;
  }

  withoutShown(): AdvancedPrefs {
    // Clears every ordinary feature in one step while leaving pairing, invoices, linked devices,
    // mode and failover as they were.
    return new AdvancedPrefs(
      [...this.features].filter((f) => experimental.has(f)),
      this.networkMode,
      this.nodeFailover,
    );
  }

  withMode(mode: NetworkMode): AdvancedPrefs {
    return new AdvancedPrefs(this.features, mode, this.nodeFailover);
  }

  withNodeFailover(on: boolean): AdvancedPrefs {
    return new AdvancedPrefs(this.features, this.networkMode, on);
  }

  private _sortedNames(): string[] {
    // Sorting makes the output independent of insertion order, so equal preferences encode to the
    // same text.
    return [...this.features].filter((f) => f !== AdvancedFeature.linkedDevices).sort();
  }

  /** The form stored under "app.advanced_prefs". */
  encode(): string {
    // Flags are appended only when they differ from the default. Outputs and logs, offline,
    // without failover but with linked devices gives 'logs,outputs|offline|noFailover'.
    let text = `${this._sortedNames().join(',')}|${this.networkMode}`;
    if (!this.nodeFailover) text += '|noFailover';
    if (!this.linkedDevicesOn) text += '|noLinkedDevices';
    return text;
  }

  static decode(text: string | undefined): AdvancedPrefs {
    if (text === undefined || text === '') return AdvancedPrefs.defaults;
    // Everything after the second bar is a flag, found by word and not by position; unknown flags
    // are ignored.
    const [names = '', mode, ...flags] = text.split('|');
    const features = names
      .split(',')
      .map(featureNamed)
      .filter((f): f is AdvancedFeature => f !== undefined);
    // Text without the flag means on, so text that lists no flags at all still gets linked
    // devices.
    if (!flags.includes('noLinkedDevices')) features.push(AdvancedFeature.linkedDevices);
    return new AdvancedPrefs(features, storedMode(mode), !flags.includes('noFailover'));
  }

  toJson(): Record<string, unknown> {
    return {
      features: this._sortedNames(),
      networkMode: this.networkMode,
      nodeFailover: this.nodeFailover,
      linkedDevices: this.linkedDevicesOn,
    };
  }

  static fromJson(value: unknown): AdvancedPrefs {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return AdvancedPrefs.defaults;
    }
    const json = value as Record<string, unknown>;
    // The name linkedDevices is dropped from the list here because the separate boolean decides
    // it; a features field that isn't an array counts as empty.
    const features = (Array.isArray(json.features) ? json.features : [])
      .map(featureNamed)
      .filter((f): f is AdvancedFeature => f !== undefined && f !== AdvancedFeature.linkedDevices);
    if (json.linkedDevices !== false) features.push(AdvancedFeature.linkedDevices);
    return new AdvancedPrefs(features, storedMode(json.networkMode), json.nodeFailover !== false);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdvancedPrefs &&
      other.networkMode === this.networkMode &&
      other.nodeFailover === this.nodeFailover &&
      other.features.size === this.features.size &&
      [...this.features].every((f) => other.features.has(f))
    );
  }
}
