/** The clipboard, through the browser's own. */
export interface Clipboard {
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
}

export function browserClipboard(nav: Navigator): Clipboard {
  return {
    async readText() {
      try {
        return await nav.clipboard.readText();
      } catch {
        return undefined;
      }
    },
    writeText: (text) => nav.clipboard.writeText(text),
  };
}
