// The hyphenation engine ships without types: the part of it the app calls.
declare module 'hyphenopoly' {
  interface HyphenopolyConfig {
    readonly require: readonly string[];
    readonly hyphen?: string;
    readonly compound?: 'auto' | 'all' | 'hyphen';
    readonly minWordLength?: number;
    readonly leftmin?: number;
    readonly rightmin?: number;
    readonly loader: (file: string, patternsUrl: URL) => Promise<ArrayBuffer | Uint8Array>;
    readonly handleEvent?: Readonly<Record<string, (event: { msg: string }) => void>>;
  }
  const hyphenopoly: {
    config(config: HyphenopolyConfig): Promise<(text: string) => string>;
  };
  export default hyphenopoly;
}
