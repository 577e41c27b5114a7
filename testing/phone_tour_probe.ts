import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { PhoneTourStep } from '../src/ui/tour/phone_tour_steps';

// What the browser tests of the phone tour measure: the step shown, its hole over the marked
// controls, and the card beside it.

export const overlay = '[data-key="tour-overlay"]';

/** Where each step leaves the app: a tab of the home shell, or the page pushed over it. */
export const placeShown: Record<string, string> = {
  wallet: '[data-top][data-route="home"] [data-tab="wallet"]',
  send: '[data-top][data-route="home"] [data-tab="send"]',
  receive: '[data-top][data-route="home"] [data-tab="receive"]',
  activity: '[data-top][data-route="history"]',
  contacts: '[data-top][data-route="contacts"]',
  privacy: '[data-top][data-route="settingsSection"]',
  advanced: '[data-top][data-route="settingsSection"]',
  invoices: '[data-top][data-route="invoices"]',
  help: '[data-top][data-route="help"]',
};

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The hole of the step shown, the box of its marked parts on screen, and the card's box. */
async function measureStep(page: Page, targets: readonly string[]) {
  return page.evaluate(
    ({ overlay, targets }) => {
      const root = document.querySelector<HTMLElement>(overlay)!;
      const origin = root.getBoundingClientRect();
      const rel = (r: DOMRect) => ({
        left: r.left - origin.left,
        top: r.top - origin.top,
        right: r.right - origin.left,
        bottom: r.bottom - origin.top,
      });
      const found = targets.flatMap((id) => {
        const shown = [...document.querySelectorAll<HTMLElement>(`[data-tour="${id}"]`)]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0);
        return shown.length === 0 ? [] : [rel(shown.at(-1)!)];
      });
      const hole = root.querySelector<HTMLElement>('[data-key="tour-scrim"]')!.dataset.hole;
      const card = root.querySelector<HTMLElement>('[role="dialog"] [data-key="tour-card"]')!;
      return {
        size: { width: origin.width, height: origin.height },
        hole: hole?.split(',').map(Number),
        found,
        card: rel(card.getBoundingClientRect()),
      };
    },
    { overlay, targets },
  );
}

/**
 * Checks that the hole lies over the step's real controls and the card beside it; a page still
 * settling gets a few frames for the hole to follow it.
 */
export async function expectHoleOverTargets(
  page: Page,
  steps: readonly PhoneTourStep[],
  index: number,
): Promise<void> {
  for (let frames = 0; ; frames++) {
    try {
      await checkHole(page, steps, index);
      return;
    } catch (e) {
      if (frames >= 60) throw e;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
  }
}

async function checkHole(
  page: Page,
  steps: readonly PhoneTourStep[],
  index: number,
): Promise<void> {
  const step = steps[index]!;
  const m = await measureStep(page, step.targets);
  expect(m.found.length, `${step.place}: a marked part on screen`).toBeGreaterThan(0);
  expect(m.hole, `${step.place}: a hole`).toBeDefined();
  const [left, top, right, bottom] = m.hole!;
  const t: Box = {
    left: Math.min(...m.found.map((r) => r.left)),
    top: Math.min(...m.found.map((r) => r.top)),
    right: Math.max(...m.found.map((r) => r.right)),
    bottom: Math.max(...m.found.map((r) => r.bottom)),
  };
  const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
  // 6 around the parts, kept 8 inside the screen; a part taller than the room left beside the
  // card is cut at one end only
  expect(near(left!, Math.max(t.left - 6, 8)), `${step.place} left`).toBe(true);
  expect(near(right!, Math.min(t.right + 6, m.size.width - 8)), `${step.place} right`).toBe(true);
  const topFits = near(top!, Math.max(t.top - 6, 8));
  const bottomFits = near(bottom!, Math.min(t.bottom + 6, m.size.height - 8));
  expect(topFits || bottomFits, `${step.place} top ${top} bottom ${bottom}`).toBe(true);
  expect(top!).toBeGreaterThanOrEqual(Math.max(t.top - 6, 8) - 0.5);
  expect(bottom!).toBeLessThanOrEqual(Math.min(t.bottom + 6, m.size.height - 8) + 0.5);
  // the card never covers the hole
  expect(m.card.bottom <= top! || m.card.top >= bottom!, `${step.place}: card beside hole`).toBe(
    true,
  );
}

export async function waitStep(page: Page, index: number): Promise<void> {
  await page
    .locator(`${overlay}[data-tour-step="${index}"][data-tour-target="${index}"]`)
    .waitFor();
}

/** Waits until the scrim and the card have faded in, for a picture of the step. */
export async function waitFadedIn(page: Page): Promise<void> {
  await page.waitForFunction(
    (overlay) =>
      [`${overlay} [data-key="tour-scrim"]`, `${overlay} [role="dialog"]`].every(
        (s) => getComputedStyle(document.querySelector(s)!).opacity === '1',
      ),
    overlay,
  );
}
