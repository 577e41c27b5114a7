const relayPattern = /^([a-zA-Z0-9.-]+)(?::(\d{1,5}))?$/;

/** An epicbox relay as host and port. */
export class EpicboxRelay {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  /** A host of letters, digits, dots and hyphens, optionally ":" and a port (443 by default). */
  static parse(text: string): EpicboxRelay | undefined {
    const match = relayPattern.exec(text.trim());
    if (!match) return undefined;
    const port = Number(match[2] ?? '443');
    if (port < 1 || port > 65535) return undefined;
    return new EpicboxRelay(match[1]!.toLowerCase(), port);
  }

  /** The host alone on port 443, else host and port: how relays are shown and stored. */
  get label(): string {
    return this.port === 443 ? this.host : `${this.host}:${this.port}`;
  }

  /** Host texts compare exactly, case included. */
  equals(other: unknown): boolean {
    return other instanceof EpicboxRelay && other.host === this.host && other.port === this.port;
  }

  toString(): string {
    return `EpicboxRelay(${this.label})`;
  }
}
