// The bridge's entry: loads nothing itself, but binds an opened Tovik library, checks that it
// was made together with this bridge, and initialises it once per process.

import type { NativeOs } from '../contract/platform';
import { BridgeStateError } from './wire/bridge_errors';
import { bridgeApi, loadBridgeApi, setBridgeApi } from './current_bridge';
import { AppSecretStoreImpl } from './app_secret_store';
import { setHandleMakers } from './handle_makers';
import { TovikRuntimeImpl } from './tovik_runtime';
import { BridgeHandler } from './bridge_handler';
import { BridgePorts } from './bridge_ports';
import type { ExternalLibrary } from './external_library';
import { LibraryBinding } from './library_binding';
import { PortManager } from './port_manager';
import type { TovikBridgeApi } from './tovik_bridge_api';
import { TovikBootApi } from './tovik_boot_api';
import { TovikBridgeWire } from './tovik_bridge_wire';

interface Initialised {
  readonly boot: TovikBootApi;
  readonly binding: LibraryBinding;
  readonly ports: BridgePorts;
}

let shutdownWatched = false;

/** Ends the library's work when the page goes away for good. */
function watchShutdown(binding: LibraryBinding): void {
  if (shutdownWatched) return;
  shutdownWatched = true;
  const target = globalThis as { addEventListener?: EventTarget['addEventListener'] };
  target.addEventListener?.('pagehide', (event) => {
    if ((event as Event & { readonly persisted?: boolean }).persisted !== true) binding.shutdown();
  });
}

export class TovikBridge {
  /** Identifies this generation of the bridge; the library reports the same value. */
  static readonly contentHash: number = -1_240_612_113;
  private static _instance: TovikBridge | undefined;
  private _state: Initialised | undefined;

  private constructor() {}

  static get instance(): TovikBridge {
    return (TovikBridge._instance ??= new TovikBridge());
  }

  /**
   * Binds the opened library and runs its initialiser `initApp`, once per process, and loads
   * every call. `os` is what the library reaches files and the network through.
   */
  static async init(library: ExternalLibrary, os: NativeOs): Promise<void> {
    await TovikBridge.instance._init(library, os);
    await loadBridgeApi();
  }

  /**
   * As `init`, with only the first screens' calls: every other call loads on first need, or
   * with `loadBridgeApi`.
   */
  static start(library: ExternalLibrary, os: NativeOs): Promise<void> {
    return TovikBridge.instance._init(library, os);
  }

  get initialized(): boolean {
    return this._state !== undefined;
  }

  /** Every call, once loaded. */
  get api(): TovikBridgeApi {
    this._initialised();
    return bridgeApi();
  }

  /** The first screens' calls. */
  get boot(): TovikBootApi {
    return this._initialised().boot;
  }

  /** The runtime's receive ports. */
  get ports(): BridgePorts {
    return this._initialised().ports;
  }

  private _initialised(): Initialised {
    if (this._state === undefined) {
      throw new BridgeStateError(
        'The Tovik bridge has not been initialised. Await TovikBridge.init before calling it.',
      );
    }
    return this._state;
  }

  private async _init(library: ExternalLibrary, os: NativeOs): Promise<void> {
    if (this._state !== undefined) {
      throw new BridgeStateError('The Tovik bridge must not be initialised twice.');
    }
    const binding = new LibraryBinding(library);
    const nativeHash = binding.contentHash();
    if (nativeHash !== TovikBridge.contentHash) {
      throw new BridgeStateError(
        `Content hash on the app side (${TovikBridge.contentHash}) differs from the one of ` +
          `${library.debugInfo} (${nativeHash}): the bridge and the library are out of sync.`,
      );
    }
    binding.require('tovik_register_post_message');
    binding.require('tovik_attach_os');
    const ports = new BridgePorts();
    const portManager = new PortManager(ports, binding);
    const handler = new BridgeHandler(binding, ports);
    const wire = new TovikBridgeWire(library);
    const boot = new TovikBootApi(handler, wire, binding, portManager);
    this._state = { boot, binding, ports };
    const makers = {
      runtime: (pointer: bigint, size: number) => TovikRuntimeImpl.fromWire(pointer, size),
      secretStore: (pointer: bigint, size: number) => AppSecretStoreImpl.fromWire(pointer, size),
    };
    // only the whole API's calls answer with a wallet
    setHandleMakers({
      ...makers,
      wallet: () => {
        throw new BridgeStateError('a wallet handle before the bridge API was loaded');
      },
    });
    setBridgeApi(boot, async () => {
      const [{ TovikBridgeApi }, { TovikWalletImpl }] = await Promise.all([
        import('./tovik_bridge_api'),
        import('./tovik_wallet'),
      ]);
      setHandleMakers({
        ...makers,
        wallet: (pointer, size) => TovikWalletImpl.fromWire(pointer, size),
      });
      return new TovikBridgeApi(handler, wire, binding, portManager);
    });
    binding.registerPostMessage(ports.post);
    binding.attachOs(os);
    watchShutdown(binding);
    await boot.initApp();
  }
}
