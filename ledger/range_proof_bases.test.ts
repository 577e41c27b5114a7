/*
 * Checks that bases and tables built in small steps equal those built at once, and that preparing
 * ahead finishes the building. Each test works on its own module instances from `fresh`, because
 * progress made in one instance would spoil the next comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { commitHex } from './commitment';
import { toHex } from './encoding';

type Bases = typeof import('./range_proof_bases');
type Proofs = typeof import('./range_proof');

/** The digest of a table, quicker to compare than its two million numbers. */
const digest = (table: Uint16Array): string =>
  toHex(sha256(new Uint8Array(table.buffer, table.byteOffset, table.byteLength)));

/** A fresh copy of the modules, whose bases are not made yet. */
async function fresh(): Promise<{ bases: Bases; proofs: Proofs }> {
  vi.resetModules();
  // Both imports follow one reset, so the proofs use the very bases instance returned beside them.
  return { bases: await import('./range_proof_bases'), proofs: await import('./range_proof') };
}

describe('the bases of range proofs made ahead', () => {
  it('in steps are those made at once, also when a proof needs them half way', async () => {
    const atOnce = (await fresh()).bases.proofBases();
    const { bases, proofs } = await fresh();
    let steps = 0;
    while (steps < 10 && !bases.proofBasesStep()) steps++;
    // Ten calls returned false, so the bases are still unfinished when the proof below asks for
    // them.
    expect(steps).toBe(10);
    // the first proof makes what is left
    const proof = proofs.createRangeProof(5n, 7n);
    expect(proofs.verifyRangeProof(commitHex(5n, 7n), proof)).toBe(true);
    expect(bases.proofBasesStep()).toBe(true);
    const stepped = bases.proofBases();
    expect(digest(stepped.prepared.table)).toBe(digest(atOnce.prepared.table));
    expect([...stepped.g, ...stepped.h, stepped.u].map((p) => p.toHex())).toEqual(
      [...atOnce.g, ...atOnce.h, atOnce.u].map((p) => p.toHex()),
    );
  });

  it('pause between many small steps, and leave nothing for the first proof to make', async () => {
    const { bases, proofs } = await fresh();
    let pauses = 0;
    await proofs.prepareRangeProofs(() => {
      pauses++;
      return Promise.resolve();
    });
    // Three pauses come after the stepping loop, so 31 pauses mean at least 28 unfinished steps.
    expect(pauses).toBeGreaterThan(30);
    expect(bases.proofBasesStep()).toBe(true);
  });
});
