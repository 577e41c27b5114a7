/** The phone's Tor client: never available here, so its switches are always off. */
export const PhoneTor = {
  savedOn(): Promise<boolean> {
    return Promise.resolve(false);
  },

  /** Hands the epicbox-over-Tor switch to an opened session. */
  async prepare(session: { setEpicboxOverTor(on: boolean): void }): Promise<void> {
    session.setEpicboxOverTor(false);
  },
} as const;
