/**
 * Types of install_state.mjs, where a left-out root means the current folder.
 */
export function installReason(root?: string): string | undefined;
export function ensureInstalled(root?: string): void;
