// The writes of one settings page: one at a time per setting, failures handed on.

export class SettingWrites {
  private readonly _running = new Set<string>();

  /**
   * Runs the write of `key` unless one of that key still runs, so that a quick second tap cannot
   * undo what the first asked; `failed` hears of a failure. Resolves once the write is over.
   */
  async run(
    key: string,
    write: () => Promise<unknown>,
    failed: (error: unknown) => void,
  ): Promise<void> {
    if (this._running.has(key)) return;
    this._running.add(key);
    try {
      await write();
    } catch (error) {
      failed(error);
    } finally {
      this._running.delete(key);
    }
  }

  isRunning(key: string): boolean {
    return this._running.has(key);
  }
}
