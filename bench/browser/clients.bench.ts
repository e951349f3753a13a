// The client list in Chromium: time from opening the section to the cards on screen with their
// totals, with 1k, 10k and 100k invoices (three items each) over 1k clients, and how many cards the page
// holds (only those on screen should be there).
import type { Page } from "@playwright/test";
import {
  keepFunctionNames,
  loadLists,
  NEITHER_LIST,
  readLists,
  replaceWithLists,
  reportGrowth,
  restartAt,
  SEEDED_CLIENTS,
  SIZES,
  seededClientOf,
  seededGrandTotal,
  sizeLabel,
  timeTapUntilShown,
} from "../support/appPage";
import { median } from "../support/stats";

/** A phone screen shows about four cards; with the rows kept around it, never more than this. */
const MOST_CARDS_IN_PAGE = 12;

const clientName = (c: number) => `Client ${String(c).padStart(4, "0")}`;

/** A card's figure: the client's invoices, added up as the screen does. */
function expectedTotal(count: number, client: number): string {
  let sum = 0;
  for (let i = 0; i < count; i++) if (seededClientOf(i) === client) sum += seededGrandTotal(i);
  return `₹${sum.toFixed(2)}`;
}

/** Replaces the database with the clients and `count` invoices over them, in one transaction. */
function seed(page: Page, count: number): Promise<void> {
  return replaceWithLists(page, {
    invoices: count,
    itemsPerInvoice: 3,
    // as clientName
    client: {
      name: "'Client ' || printf('%04d', c)",
      email: "'accounts' || c || '@example.in'",
      notes: "CASE WHEN c % 3 = 0 THEN 'Pays by UPI' END",
    },
    invoice: {
      status: "CASE WHEN n % 2 = 0 THEN 'Paid' ELSE 'Draft' END",
      issueDate: "'2026-05-01T00:00:00.000'",
      dueDate: "'2026-05-16T00:00:00.000'",
    },
  });
}

/**
 * Taps the Clients section and resolves with the milliseconds until the card of `name` is shown
 * holding `total`, measured to the frame after it appears, and the number of cards in the page then.
 */
async function timeToCards(page: Page, name: string, total: string) {
  const { ms, count } = await timeTapUntilShown(page, {
    button: "Clients",
    selector: `article[aria-label="${name}"]`,
    text: total,
    countSelector: '[aria-label="Client cards"] article',
  });
  return { ms, cards: count };
}

/**
 * With the list open, types `search` into its field and resolves with the milliseconds until the
 * card of `name` is shown holding `total` (the filter and the grid's render, on the kept totals).
 */
function timeToSearched(page: Page, search: string, name: string, total: string) {
  return page.evaluate(
    ({ search, name, total }) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector('input[aria-label="Search clients"]');
        if (!(input instanceof HTMLInputElement)) throw new Error("no search field");
        const there = () =>
          [...document.querySelectorAll(`article[aria-label="${name}"]`)].some(
            (el) => (el as HTMLElement).checkVisibility() && (el.textContent ?? "").includes(total),
          );
        const timeout = setTimeout(() => reject(new Error(`no ${total} on ${name}`)), 60_000);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!there()) return;
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        setValue?.call(input, search);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }),
    { search, name, total },
  );
}

export default async function (
  page: Page,
  report: (label: string, value: string) => void,
): Promise<void> {
  await keepFunctionNames(page);
  await restartAt(page, NEITHER_LIST);
  const results: Record<string, Record<number, number>> = {};
  const note = (label: string, count: number, ms: number) => {
    results[label] = { ...results[label], [count]: ms };
    report(`${label}, ${sizeLabel(count)} invoices / 1k clients`, `${ms.toFixed(1)} ms`);
  };
  let mostCards = 0;
  for (const { count, repeats } of SIZES) {
    await seed(page, count);
    const total = expectedTotal(count, 0);
    const lastTotal = expectedTotal(count, SEEDED_CLIENTS - 1);
    const cold: number[] = [];
    const warm: number[] = [];
    const searched: number[] = [];
    const reads: number[] = [];
    for (let r = 0; r < repeats; r++) {
      await restartAt(page, NEITHER_LIST);
      reads.push(await readLists(page));
      // the lists are read from the database on the way
      await restartAt(page, NEITHER_LIST);
      const first = await timeToCards(page, clientName(0), total);
      cold.push(first.ms);
      // the lists already in memory: the screen's own cost
      await restartAt(page, NEITHER_LIST);
      await loadLists(page);
      const loaded = await timeToCards(page, clientName(0), total);
      warm.push(loaded.ms);
      searched.push(
        await timeToSearched(page, "0999", clientName(SEEDED_CLIENTS - 1), lastTotal),
        await timeToSearched(page, "", clientName(0), total),
      );
      mostCards = Math.max(mostCards, first.cards, loaded.cards);
    }
    note("client list open, lists loaded", count, median(warm));
    note("client list open, lists read from the database", count, median(cold));
    note("search typed or cleared, to the matching cards", count, median(searched));
    note("reference: reading the figures and the clients alone", count, median(reads));
  }
  reportGrowth(results, report);
  report(
    `client cards in the page with ${SEEDED_CLIENTS} clients (most seen)`,
    `${mostCards} (limit ${MOST_CARDS_IN_PAGE})`,
  );
  if (mostCards === 0 || mostCards > MOST_CARDS_IN_PAGE) {
    throw new Error(`expected 1 to ${MOST_CARDS_IN_PAGE} cards in the page, found ${mostCards}`);
  }
}
