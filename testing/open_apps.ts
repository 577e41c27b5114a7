// The apps a browser test has open: each test closes the ones it is done with, and the end of
// the file closes the rest.
import type { Browser, Page } from 'playwright-core';
import type { OpenApp, PageOptions, TestPhone } from './two_phones';

export class OpenApps {
  private readonly apps: OpenApp[] = [];

  /** `browser` gives the browser once the file's setup has launched it. */
  constructor(
    private readonly browser: () => Browser,
    private readonly options: PageOptions = {},
  ) {}

  /** Opens the phone's app in a new context, unlocked on its home screen. */
  async open(phone: TestPhone, colorScheme: 'light' | 'dark' = 'light'): Promise<OpenApp> {
    const app = await phone.open(this.browser(), { ...this.options, colorScheme });
    this.apps.push(app);
    return app;
  }

  /** As `open`, for a test that works on the page alone. */
  async page(phone: TestPhone, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    return (await this.open(phone, colorScheme)).page;
  }

  async close(app: OpenApp): Promise<void> {
    const at = this.apps.indexOf(app);
    if (at >= 0) this.apps.splice(at, 1);
    await app.close();
  }

  /** The app opened last and not closed here. */
  last(): OpenApp | undefined {
    return this.apps.at(-1);
  }

  async closeLast(): Promise<void> {
    await this.apps.pop()?.close();
  }

  async closeAll(): Promise<void> {
    for (const app of this.apps.splice(0)) await app.close();
  }
}
