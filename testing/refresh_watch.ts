import type { Locator } from 'playwright-core';

type Watched = HTMLElement & { sawRefreshing?: boolean };

/**
 * Watches a list's refresh mark (`data-refreshing`) from now on, and gives a check that is true
 * once a refresh began: one with nothing new is over in moments, too quickly to be polled.
 */
export async function watchRefresh(list: Locator): Promise<() => Promise<boolean>> {
  await list.evaluate((el: Watched) => {
    el.sawRefreshing = false;
    new MutationObserver((records) => {
      if (
        el.getAttribute('data-refreshing') === 'true' ||
        records.some((record) => record.oldValue === 'true')
      ) {
        el.sawRefreshing = true;
      }
    }).observe(el, {
      attributes: true,
      attributeFilter: ['data-refreshing'],
      attributeOldValue: true,
    });
  });
  return () => list.evaluate((el: Watched) => el.sawRefreshing === true);
}
