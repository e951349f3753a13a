import { useEffect, useMemo, useReducer } from "react";
import type { InvoiceListFilter } from "../../data/repositories/invoiceListing";
import {
  clientsProvider,
  INVOICE_PAGE_SIZE,
  invoicesProvider,
  MISSING_CLIENT_PREFIX,
} from "./dataProviders";
import { InvoiceListLoader } from "./invoiceListLoader";
import { invoiceRepositoryProvider } from "./repositoryProviders";
import { useStore, useWatch } from "./store";

/** What a list screen asks for: all lower-cased; null for every status, or every client. */
export interface InvoiceListQuery {
  readonly search: string;
  readonly status: string | null;
  readonly clientId: string | null;
}

export type { InvoiceListLoader };

/**
 * The invoice list a screen shows, read from the database a page at a time as it scrolls. It is
 * read again when the query changes, and when the invoices or the clients' names do.
 */
export function useInvoiceList(query: InvoiceListQuery): InvoiceListLoader {
  const store = useStore();
  const whole = useWatch(invoicesProvider);
  const clients = useWatch(clientsProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loader = useMemo(
    () =>
      new InvoiceListLoader(() => store.get(invoiceRepositoryProvider), INVOICE_PAGE_SIZE, redraw),
    [store],
  );
  const { search, status, clientId } = query;
  // the invoices' own holder says when they change; the search also looks at the clients' names
  const wholeData = whole.status === "data" ? whole.data : null;
  const names = clients.status === "data" ? clients.data : null;
  useEffect(() => {
    if (wholeData === null) return;
    const filter: InvoiceListFilter = {
      search,
      status,
      clientId,
      missingClientPrefix: MISSING_CLIENT_PREFIX.toLowerCase(),
    };
    const isWhole = search === "" && status === null && clientId === null;
    // a search reads the list again when a client is renamed or deleted
    if (search !== "") void names;
    loader.reset(filter, isWhole ? wholeData : undefined);
  }, [loader, search, status, clientId, wholeData, names]);
  return loader;
}
