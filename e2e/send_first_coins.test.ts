import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibilityWithFit } from '../testing/axe_check';
import { launchBrowser } from '../testing/browser_harness';
import { expectTextsFit } from '../testing/text_fit_probe';
import { startLocalNet, startPhone, type LocalNet, type TestPhone } from '../testing/two_phones';

checkAccessibilityWithFit();

let browser: Browser;
let net: LocalNet;
let phone: TestPhone;

beforeAll(async () => {
  browser = await launchBrowser();
  net = await startLocalNet();
  phone = await startPhone(net, 'ana');
  await net.node.mine(1);
});
afterAll(async () => {
  await browser?.close();
  await phone?.close();
  await net?.close();
});

async function openSendPage() {
  const app = await phone.open(browser);
  await app.page.locator('[data-top] [data-key="nav-send"]').click();
  const top = (key: string) => app.page.locator(`[data-top] [data-key="${key}"]`);
  return { ...app, top };
}

describe('the send page of a wallet that gets its first coins', () => {
  it('turns from the empty page into the form while it is open, and opens on the form next time', async () => {
    const { page, errors, top, close } = await openSendPage();
    await top('send-empty').waitFor();
    await expectTextsFit(page, 'the send page of an empty wallet');

    await net.node.mine(2, phone.address);
    await top('send-stage').waitFor();
    expect(await top('send-stage').getAttribute('data-stage')).toBe('recipient');
    expect(await top('send-empty').count()).toBe(0);
    await expectTextsFit(page, 'the send page once the first coins came');
    expect(errors).toEqual([]);
    await close();

    // opened again, the stored coins show the form at once
    const again = await openSendPage();
    await again.top('send-stage').waitFor();
    expect(await again.top('send-empty').count()).toBe(0);
    expect(again.errors).toEqual([]);
    await again.close();
  });
});
