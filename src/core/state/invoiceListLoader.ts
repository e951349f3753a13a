import type { InvoiceRepository } from "../../data/repositories/InvoiceRepository";
import type { InvoiceListFilter, ListedInvoiceRow } from "../../data/repositories/invoiceListing";

/** The rows of a list read so far, page by page, and how many it holds. */
interface Snapshot {
  readonly total: number;
  readonly pages: ReadonlyMap<number, readonly ListedInvoiceRow[]>;
}

const EMPTY: Snapshot = { total: 0, pages: new Map() };

/**
 * The invoice list as a screen scrolls it: pages read when they come into view, the next one
 * after a page already read by its place in the list, one further down by its position. A new
 * filter or fresh data keeps the rows shown until the new ones are there, and the pages in view
 * are read again with the first, so nothing on screen blinks.
 */
export class InvoiceListLoader {
  private shown: Snapshot = EMPTY;
  private filter: InvoiceListFilter | null = null;
  private generation = 0;
  private readonly loading = new Set<number>();
  private inView: readonly [number, number] = [0, 0];
  private failed: unknown = null;
  private known = false;

  constructor(
    private readonly repository: () => InvoiceRepository,
    private readonly pageSize: number,
    private readonly changed: () => void,
  ) {}

  /** Whether anything has been read for the list (of any filter) yet. */
  get ready(): boolean {
    return this.known;
  }

  /** What the last read that failed threw, or null. */
  get failure(): unknown {
    return this.failed;
  }

  get total(): number {
    return this.shown.total;
  }

  /** The row at a position, or undefined while its page is not read. */
  rowAt(index: number): ListedInvoiceRow | undefined {
    return this.shown.pages.get(Math.floor(index / this.pageSize))?.[index % this.pageSize];
  }

  /**
   * Starts over for this filter, or for fresh data under the same one. A first page already read
   * (the holder's, for the whole list) is shown at once.
   */
  reset(filter: InvoiceListFilter, first?: { rows: readonly ListedInvoiceRow[]; total: number }) {
    const sameList = this.filter !== null && sameFilter(this.filter, filter);
    this.filter = filter;
    const generation = ++this.generation;
    this.loading.clear();
    // the pages in view are read again with the first, when the list is the same one refreshed
    const pages = new Set([0]);
    if (sameList) {
      for (let p = this.pageOf(this.inView[0]); p <= this.pageOf(this.inView[1]); p++) pages.add(p);
    }
    if (first && pages.size === 1) {
      this.show({ total: first.total, pages: new Map([[0, first.rows]]) });
      return;
    }
    void this.readAll(generation, filter, [...pages], sameList, first).catch((error: unknown) => {
      if (generation !== this.generation) return;
      this.failed = error;
      this.known = true;
      this.changed();
    });
  }

  /** The positions on screen: their pages are read if they are not yet. */
  inSight(first: number, last: number): void {
    this.inView = [first, last];
    const filter = this.filter;
    if (filter === null || this.shown.total === 0) return;
    const end = Math.min(last, this.shown.total - 1);
    for (let page = this.pageOf(first); page <= this.pageOf(end); page++) {
      if (this.shown.pages.has(page) || this.loading.has(page)) continue;
      this.loadPage(filter, page);
    }
  }

  private pageOf(index: number): number {
    return Math.max(0, Math.floor(index / this.pageSize));
  }

  private show(snapshot: Snapshot): void {
    this.shown = snapshot;
    this.failed = null;
    this.known = true;
    this.changed();
  }

  /**
   * Reads the list's top and, for a new list, shows it at once (a search answers with it); then
   * its count, which reads every match, and the pages in view of a list being refreshed.
   */
  private async readAll(
    generation: number,
    filter: InvoiceListFilter,
    pages: readonly number[],
    refreshed: boolean,
    first?: { rows: readonly ListedInvoiceRow[]; total: number },
  ): Promise<void> {
    const repository = this.repository();
    const current = () => generation === this.generation;
    const top = first?.rows ?? (await repository.listPage(filter, null, this.pageSize));
    if (!current()) return;
    const complete = top.length < this.pageSize;
    const read = new Map<number, readonly ListedInvoiceRow[]>([[0, top]]);
    // a list being refreshed keeps the rows on screen until all of them are read again
    if (!refreshed) this.show({ total: first?.total ?? top.length, pages: new Map(read) });
    const total = first?.total ?? (complete ? top.length : await repository.countListed(filter));
    if (!current()) return;
    for (const page of pages) {
      if (page === 0 || page * this.pageSize >= total) continue;
      read.set(page, await repository.listAt(filter, page * this.pageSize, this.pageSize));
      if (!current()) return;
    }
    this.show({ total, pages: read });
  }

  private loadPage(filter: InvoiceListFilter, page: number): void {
    const generation = this.generation;
    this.loading.add(page);
    const before = this.shown.pages.get(page - 1);
    const last = before?.[before.length - 1];
    const repository = this.repository();
    const reading =
      before && before.length === this.pageSize && last
        ? repository.listPage(filter, last.place, this.pageSize)
        : repository.listAt(filter, page * this.pageSize, this.pageSize);
    reading.then(
      (rows) => {
        if (generation !== this.generation) return;
        this.loading.delete(page);
        const pages = new Map(this.shown.pages);
        pages.set(page, rows);
        this.show({ total: this.shown.total, pages });
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.loading.delete(page);
        this.failed = error;
        this.changed();
      },
    );
  }
}

function sameFilter(a: InvoiceListFilter, b: InvoiceListFilter): boolean {
  return (
    a.search === b.search &&
    a.status === b.status &&
    a.clientId === b.clientId &&
    a.missingClientPrefix === b.missingClientPrefix
  );
}
