/*
 * Runs the text fit probe over small HTML bodies in a real browser and compares the faults it
 * returns with the one each body was built to have or to lack. A table feeds one parameterised
 * test; three more tests cover the selector that narrows the search, a running transition, and a
 * layout that settles some frames late. They share one browser and one page, and each test sets
 * its own content before it measures, so the tests have to run one after another.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../testing/browser_harness';
import { textFitFaults } from '../testing/text_fit_probe';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 360, height: 740 } });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Stands both in the body of a case and in the pattern its fault must match, so the two cannot
 * drift apart. It goes into a RegExp unescaped, which works because it consists of letters alone.
 */
const word = 'Wiederherstellungsphrase';
/**
 * A style fragment without a closing semicolon: a template puts one after it where another
 * property follows. Being the font shorthand, it also resets line-height, so a line-height counts
 * where it comes later in the same style.
 */
const font = 'font: 16px sans-serif';

/** One case: a page body, and the fault the probe must find in it (none when it fits). */
const cases: readonly { name: string; body: string; fault?: RegExp }[] = [
  {
    name: 'a text cut with an ellipsis',
    body: `<div data-key="row" style="width:120px;${font};white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Bestätigung 1/6 · Heute, 06:12</div>`,
    fault: /"Bestätigung 1\/6 · Heute, 06:12" in div\[row\]: cut with an ellipsis/,
  },
  {
    name: 'the same text in a box wide enough',
    body: `<div style="width:300px;${font};white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Bestätigung 1/6 · Heute, 06:12</div>`,
  },
  {
    name: 'an inline part of a text cut by the ellipsis of its box',
    body: `<div data-key="line" style="width:120px;${font};white-space:nowrap;overflow:hidden;text-overflow:ellipsis"><span data-part="status">Подтверждение 1/6</span> · Сегодня, 06:12</div>`,
    fault: /in div\[line\]: cut with an ellipsis/,
  },
  {
    name: 'a cut marked as one by design',
    body: `<div data-may-cut style="width:120px;${font};white-space:nowrap;overflow:hidden;text-overflow:ellipsis">A long name of a contact</div>`,
  },
  {
    name: 'a line clamp that drops lines',
    body: `<div style="width:120px;${font};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden">one two three four five six seven eight nine ten</div>`,
    fault: /cut after 2 lines/,
  },
  {
    name: 'a line clamp with room to spare',
    body: `<div style="width:300px;${font};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden">one two three</div>`,
  },
  {
    name: 'a text clipped by a box around it, without an ellipsis',
    body: `<div data-key="node-row" style="width:150px;overflow:hidden"><span style="${font};white-space:nowrap">http://127.0.0.1:23413</span></div>`,
    fault: /"http:\/\/127\.0\.0\.1:23413" in div\[node-row\]: clipped by its box/,
  },
  {
    name: 'a text whose second line a fixed height hides',
    body: `<div style="width:120px;height:20px;line-height:20px;overflow:hidden;${font}">Sichern Sie Ihre Phrase jetzt</div>`,
    fault: /clipped by its box/,
  },
  {
    name: 'a large figure whose glyphs reach a little past its line height',
    body: `<div style="height:60px;line-height:1;overflow:hidden;font:66px sans-serif">0,00</div>`,
  },
  {
    name: 'a text that runs out of its box over its neighbour',
    body: `<div style="display:flex;width:200px"><div style="width:80px;${font};white-space:nowrap">Verbindung verloren</div><div>x</div></div>`,
    fault: /runs out of its box/,
  },
  {
    name: 'a page beside the shown one, wholly out of view',
    body: `<div style="width:360px;overflow:hidden"><div style="display:flex;width:720px;transform:translateX(0)"><div style="width:360px;${font}">Shown</div><div style="width:360px;${font};white-space:nowrap">Senden an eine Adresse</div></div></div>`,
  },
  {
    name: 'a row scrolled half out of a scrolling list',
    body: `<div style="height:30px;overflow-y:auto;${font};line-height:20px"><div>one</div><div>two</div><div>three</div></div>`,
  },
  {
    name: 'a row scrolled out of view that is cut all the same',
    body: `<div style="height:30px;overflow-y:auto;${font};line-height:20px"><div>one</div><div>two</div><div>three</div><div data-key="far" style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Wiederherstellungsphrase</div></div>`,
    fault: /"Wiederherstellungsphrase" in div\[far\]: cut with an ellipsis/,
  },
  {
    name: 'a long German word broken without a hyphen',
    body: `<div lang="de" data-key="backup-card" style="width:120px;${font};overflow-wrap:anywhere">Sichern Sie Ihre ${word}.</div>`,
    fault: new RegExp(`breaks inside the word "${word}" \\(de\\)`),
  },
  {
    name: 'a German word hyphenated at a soft hyphen',
    body: `<div lang="de" style="width:160px;${font}">Sichern Sie Ihre Wiederherstellungs&shy;phrase.</div>`,
  },
  {
    name: 'a Thai text broken inside a word',
    body: `<div lang="th" style="width:20px;${font};overflow-wrap:anywhere">สำรองวลีกู้คืน</div>`,
    fault: /breaks inside the word ".+" \(th\)/,
  },
  {
    name: 'a Chinese text broken between characters',
    body: `<div lang="zh" style="width:60px;${font}">备份您的恢复短语以防丢失</div>`,
  },
  {
    name: 'an address in the monospace font broken anywhere',
    body: `<div style="width:120px;font:14px monospace;overflow-wrap:anywhere">esQJdK5vDrF2jXmRm8XJb8cK1S7nXpHsHkz3y8sJ9gAa@127.0.0.1:3423</div>`,
  },
  {
    name: 'a placeholder wider than its field',
    body: `<input data-key="node-field" placeholder="https://knoten.beispiel.de:3413" style="width:140px;${font}">`,
    fault: /"https:\/\/knoten\.beispiel\.de:3413" in input\[node-field\]: placeholder cut/,
  },
  {
    name: 'a placeholder of one row of a field that wraps its lines',
    body: `<textarea data-key="many" rows="1" placeholder="Einfügen oder tippen zum Filtern oder Hinzufügen" style="width:140px;${font};line-height:20px"></textarea>`,
    fault: /in textarea\[many\]: placeholder cut \(\d+ px of lines in 20 px\)/,
  },
  {
    name: 'a placeholder on the rows of a field that wraps its lines',
    body: `<textarea rows="4" placeholder="Einfügen oder tippen zum Filtern oder Hinzufügen" style="width:140px;${font};line-height:20px"></textarea>`,
  },
  {
    name: 'a placeholder on a page beside the shown one',
    body: `<div data-key="phone-frame" style="width:360px;overflow:hidden"><div style="display:flex;width:720px"><div data-shell-page style="width:360px;${font}">Shown</div><div data-shell-page inert style="width:360px"><input placeholder="Adresse oder Kontakt" style="width:80px;${font}"></div></div></div>`,
  },
  {
    name: 'a placeholder that fits',
    body: `<input placeholder="Adresse" style="width:140px;${font}">`,
  },
  {
    name: 'a text that sticks out of the phone frame',
    body: `<div data-key="phone-frame" style="width:200px;position:relative"><div style="width:400px;${font}">A line that is wider than the frame around it</div></div>`,
    fault: /sticks out of the phone frame/,
  },
  {
    name: 'a text shrunk to a pixel for screen readers alone',
    body: `<div style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;${font}">Information: Zahlungslink empfangen</div>`,
  },
  {
    name: 'a hidden copy that no eye sees',
    body: `<div style="width:40px;visibility:hidden;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Hidden label text</div>`,
  },
];

describe('the text fit probe', () => {
  // Vitest fills $name from the field of that name, so each row of the table becomes a test with
  // its own title. A row with no fault is a check against false alarms: there the probe has to
  // stay silent.
  it.each(cases)('$name', async ({ body, fault }) => {
    await page.setContent(`<!doctype html><html lang="en"><body>${body}</body></html>`);
    // Folds the three fields of a fault into one line so that a single pattern can check text,
    // element and problem together. For the first row that gives the quoted text, then in
    // div[row], then a problem that starts with cut with an ellipsis. The patterns are not
    // anchored, so a row may check just a part of the line.
    const found = (await textFitFaults(page)).map(
      (f) => `"${f.text}" in ${f.element}: ${f.problem}`,
    );
    // Both branches compare the whole list. With a fault expected, the one-element array also
    // fixes the count: if the probe told the same cut twice, say for a box and for the span inside
    // it, the case would fail though the pattern matched.
    if (fault === undefined) expect(found).toEqual([]);
    else expect(found).toEqual([expect.stringMatching(fault)]);
  });

  it('looks only inside the given elements', async () => {
    await page.setContent(
      `<div id="a" style="width:60px;${font};white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Verbindung verloren</div>` +
        `<div id="b">fits</div>`,
    );
    // The cut text in #a is on the page during this call too, so an empty list shows that within
    // leaves out what lies outside the selector.
    expect(await textFitFaults(page, { within: '#b' })).toEqual([]);
    expect(await textFitFaults(page, { within: '#a' })).toHaveLength(1);
  });

  it('waits for a transition to end before it measures', async () => {
    await page.setContent(
      `<div id="box" style="width:40px;overflow:hidden;white-space:nowrap;${font};transition:width 400ms linear">Wiederherstellen</div>`,
    );
    await page.evaluate(() => {
      // Reading the box makes the browser compute the style at 40 px first. A transition needs
      // such a starting value; without it both widths could fall into one style update and the box
      // would jump to 300 px with nothing to wait for.
      document.getElementById('box')!.getBoundingClientRect();
      // Starts the 400 ms transition. It is linear, so after 100 ms the box is 40 + 260 / 4 = 105
      // px wide; a probe that measured near the start would find the word clipped.
      document.getElementById('box')!.style.width = '300px';
    });
    expect(await textFitFaults(page)).toEqual([]);
  });

  it('tells a fault that stays, not one that a later frame mends', async () => {
    const clipped = `<div id="box" style="width:40px;overflow:hidden;white-space:nowrap;${font}">Wiederherstellen</div>`;
    await page.setContent(clipped);
    // a part that sizes itself from what it measured, some frames later
    await page.evaluate(() => {
      let left = 20;
      // Counts frames, not time: the first call brings left to 19, the nineteenth to 1, and the
      // twentieth to 0, which widens the box. evaluate returns without waiting for these frames,
      // so the countdown runs while the probe is already at work.
      const next = () => {
        if (--left > 0) requestAnimationFrame(next);
        else document.getElementById('box')!.style.width = '300px';
      };
      requestAnimationFrame(next);
    });
    expect(await textFitFaults(page)).toEqual([]);
    // The same markup again brings back a box of 40 px, and this time no script widens it. The
    // probe has to wait long enough for a late repair, yet still tell a fault that remains.
    await page.setContent(clipped);
    expect(await textFitFaults(page)).toHaveLength(1);
  });
});
