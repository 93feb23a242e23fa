// The ranking table's rows in view while the list scrolls and sorts: every row that shows is drawn whole,
// with the picture of the creature it names, wherever the list stands and after every sort.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { RankModel } from './pages/rank';
import { openApp, setUpPhone } from './support';

const phone = setUpPhone({ noPageErrors: true });
let page: Page;
let rank: RankModel;

beforeEach(async () => {
  page = phone.page;
  rank = new RankModel(page);
  await openApp(page);
  await rank.openFromHome();
});

interface ShownRow {
  number: string;
  name: string;
  picture: string | null;
}

/** The rows that show in the list's box, in the frame after it scrolled to `top`. */
async function rowsInView(top: number): Promise<ShownRow[]> {
  await rank.list.evaluate((el, y) => el.scrollTo(0, y), top);
  return rank.list.evaluate(
    (list) =>
      new Promise<ShownRow[]>((resolve) =>
        requestAnimationFrame(() => {
          const view = list.getBoundingClientRect();
          const rows = [...list.querySelectorAll('tbody [role="row"]')].filter((r) => {
            const box = r.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          });
          resolve(
            rows.map((r) => {
              const cells = r.querySelectorAll('[role="cell"]');
              return {
                number: cells[0]?.textContent ?? '',
                name: cells[1]?.textContent ?? '',
                picture: r.querySelector('img')?.getAttribute('src') ?? null,
              };
            }),
          );
        }),
      ),
    null,
  );
}

/** Scroll positions from the top to past the end of the table, a little less than a screen apart. */
const stops = Array.from({ length: 10 }, (_, i) => i * 800);

describe('the rows in view', () => {
  it('are whole, each with its own creature’s picture, at every scroll position and after sorts there', async () => {
    await rank.panelHeader.tap();
    await rank.typeButton('水').tap();
    await expect.poll(() => rank.rows.count()).toBe(109);
    // The picture of every creature, as the table shows it in its first order.
    const pictureOf = new Map<string, string>();
    for (const top of stops) {
      for (const row of await rowsInView(top)) {
        expect(row.picture, `row ${row.number} (${row.name}) at ${top}`).toMatch(
          /^\/lib\/images\/p\d+\.png$/,
        );
        pictureOf.set(row.name, row.picture!);
      }
    }
    expect(pictureOf.size).toBe(109);

    for (const [header, top] of [
      ['攻擊', 2400],
      ['CP', 2400],
      ['HP', 6000],
    ] as const) {
      await rowsInView(top);
      const before = await rank.column(1);
      // A tap where the list stands: the header is scrolled out of view, so the click comes from the page.
      await rank.sortLabel(header).evaluate((el) => (el as HTMLElement).click());
      await expect.poll(() => rank.column(1)).not.toEqual(before);
      for (const at of [top, top + 500, 0]) {
        const shown = await rowsInView(at);
        expect(shown.length).toBeGreaterThan(10);
        for (const row of shown)
          expect(row.picture, `row ${row.number} after ${header}`).toBe(pictureOf.get(row.name));
      }
    }
  });

  it('are whole in the very frame that a sort draws, at the top and deep in the table', async () => {
    await rank.panelHeader.tap();
    await rank.typeButton('水').tap();
    await expect.poll(() => rank.rows.count()).toBe(109);
    await expect.poll(async () => (await rank.panel.boundingBox())?.height).toBe(60);
    for (const [header, top] of [
      ['攻擊', 0],
      ['CP', 0],
      ['HP', 3000],
      ['防禦', 6400],
    ] as const) {
      await rowsInView(top);
      // The tap, and what the rows in view hold in the animation frame that follows it, before it is drawn.
      const shown = await rank.sortLabel(header).evaluate(
        (label) =>
          new Promise<{ name: string; rendered: boolean; picture: string | null }[]>((resolve) => {
            (label as HTMLElement).click();
            requestAnimationFrame(() => {
              const list = label.closest('[data-testid="rank-list"]')!;
              const view = list.getBoundingClientRect();
              const rows = [...list.querySelectorAll('tbody [role="row"]')].filter((r) => {
                const box = r.getBoundingClientRect();
                return box.bottom > view.top && box.top < view.bottom;
              });
              resolve(
                rows.map((r) => ({
                  name: r.querySelectorAll('[role="cell"]')[1]?.textContent ?? '',
                  rendered: getComputedStyle(r).contentVisibility !== 'hidden',
                  picture: r.querySelector('img')?.getAttribute('src') ?? null,
                })),
              );
            });
          }),
      );
      expect(shown.length, `rows in view after ${header} at ${top}`).toBeGreaterThan(10);
      for (const row of shown) {
        expect(row.rendered, `${row.name} after ${header} at ${top}`).toBe(true);
        expect(row.picture, `${row.name} after ${header} at ${top}`).toMatch(/^\/lib\/images\/p\d+\.png$/);
      }
      // Each picture is the creature's own: the same as the settled table shows for that name.
      const settled = new Map((await rowsInView(top)).map((r) => [r.name, r.picture]));
      for (const row of shown) expect(row.picture, row.name).toBe(settled.get(row.name));
    }
  });
});
