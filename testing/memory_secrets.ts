/*
 * Backs a secret store with a plain map, so a test can seed or inspect `values` directly and steer
 * failures through the two fail fields.
 */
import type { SecretStore } from '../src/storage/secret_store';

/** A secure store in memory whose reads and writes can be made to fail. */
export class MemorySecrets implements SecretStore {
  readonly values = new Map<string, string>();
  failReads = false;
  /**
   * Counts down: at 2, the next two writes reject and the third is stored.
   */
  failWrites = 0;
  writes = 0;

  read(key: string): Promise<string | undefined> {
    if (this.failReads) return Promise.reject(new TypeError('locked'));
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string): Promise<void> {
    // Counted before the failure check, so rejected attempts count too.
    this.writes++;
    if (this.failWrites > 0) {
      this.failWrites--;
      return Promise.reject(new Error('disk full'));
    }
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
