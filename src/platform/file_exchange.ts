/** A file the user picked. */
interface PickedFile {
  readonly name: string;
  /**
   * The whole file is held in memory, read before pick resolves.
   */
  readonly bytes: Uint8Array;
}

export interface FileExchange {
  /** Undefined when the user picked nothing. */
  pick(accept?: string): Promise<PickedFile | undefined>;
  /** Hands the bytes to the browser as a download under `name`. */
  save(name: string, bytes: Uint8Array, mimeType: string): void;
}

/**
 * Works through elements that are created and clicked but never attached to the document.
 */
export function browserFileExchange(doc: Document): FileExchange {
  return {
    pick(accept) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        if (accept !== undefined) input.accept = accept;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (file === undefined) {
            resolve(undefined);
            return;
          }
          void file
            .arrayBuffer()
            .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }));
        });
        // Closing the picker fires no change event, so without this listener the promise would
        // stay pending.
        input.addEventListener('cancel', () => resolve(undefined));
        // Both listeners are in place before the picker opens, so neither outcome is missed.
        input.click();
      });
    },
    save(name, bytes, mimeType) {
      const blob = new Blob([new Uint8Array(bytes)], { type: mimeType });
      const url = URL.createObjectURL(blob);
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      // The click only starts the download; revoking the URL at once could cut it off, so the blob
      // stays reachable for a minute.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
