// A wallet's snapshot as another version of the library would have written it: the same state,
// sealed anew under the same key with that version in its header (the box is bound to it).

import { randomBytes } from 'node:crypto';

// "TVKS", the version, the wallet id (16 bytes) and the generation (4 bytes); then the nonce.
const headerBytes = 4 + 1 + 16 + 4;
const nonceBytes = 12;

export async function snapshotOfVersion(
  snapshot: Uint8Array,
  dataKey: Uint8Array,
  version: number,
): Promise<Buffer> {
  const key = await crypto.subtle.importKey(
    'raw',
    dataKey as Uint8Array<ArrayBuffer>,
    'AES-GCM',
    false,
    ['encrypt', 'decrypt'],
  );
  const head = Buffer.from(snapshot.subarray(0, headerBytes));
  const plain = await crypto.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: snapshot.subarray(headerBytes, headerBytes + nonceBytes) as Uint8Array<ArrayBuffer>,
      additionalData: head,
    },
    key,
    snapshot.subarray(headerBytes + nonceBytes) as Uint8Array<ArrayBuffer>,
  );
  head[4] = version;
  const nonce = randomBytes(nonceBytes);
  const box = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: head },
    key,
    plain,
  );
  return Buffer.concat([head, nonce, Buffer.from(box)]);
}
