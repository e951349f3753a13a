/*
 * Shows the client list with a search box and lets the user edit, delete or refresh it. The screen
 * watches two holders: the clients decide whether cards appear at all, while the invoice figures
 * only supply totals and fall back to empty ones. The search text is kept in the screen's state
 * and handed to ShownClients, which filters the list and passes the result to the card grid. A
 * card's menu leads to the edit form or the delete flow, so both the menu and the delete dialog
 * must stay rendered here.
 */
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { useAppRouter } from "../../core/router/appRouter";
import { refreshClientsAndInvoices } from "../../core/state/actions/refreshLists";
import { dataOr } from "../../core/state/asyncValue";
import {
  clientsProvider,
  type InvoiceFigures,
  invoiceFiguresProvider,
} from "../../core/state/dataProviders";
import { useStore, useWatch } from "../../core/state/store";
import { PullToRefresh } from "../../core/ui/PullToRefresh";
import type { Client } from "../../data/models/Client";
import { useCardMenu } from "../shared/CardMenu";
import { ListStatus } from "../shared/ListStatus";
import { SearchField } from "../shared/SearchField";
import { ClientCardGrid } from "./ClientCardGrid";
import { clientColors } from "./clientColors";
import { useClientDeletion } from "./clientDeletion";
import { clientTotals, filterClients } from "./clientList";

// one value for "no figures yet", so the totals are not recomputed while they load
const noFigures: InvoiceFigures = { sums: [], latestIssued: [], latestCreated: [] };

/** The live clients as cards, searchable by name or e-mail, each with its invoiced total. */
export function ClientsScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  const clients = useWatch(clientsProvider);
  // The clients keep their status, which ListStatus needs, but the figures are reduced to plain
  // data so that cards can show before the sums arrive.
  const figures = dataOr(useWatch(invoiceFiguresProvider), noFigures);
  const [search, setSearch] = useState("");
  // Sums are added per client in paise first: groups of 12550 and 7450 paise for one client make
  // 20000 paise, or 200 rupees.
  const totals = useMemo(() => clientTotals(figures), [figures]);
  const deletion = useClientDeletion();
  const menu = useCardMenu<Client>([
    { label: "Edit Client", pick: (client) => void appRouter.push("/clients/create", client) },
    {
      label: "Delete Client",
      color: clientColors.red,
      pick: (client) => void deletion.start(client),
    },
  ]);

  const refresh = useCallback(() => refreshClientsAndInvoices(store), [store]);

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: "background.default", color: "text.primary", boxShadow: "none" }}
      >
        <Toolbar sx={{ minHeight: 56, px: 2 }}>
          <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 700 }}>
            Clients
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography variant="bodySmall" component="p" sx={{ color: clientColors.grey, mb: 2 }}>
          Manage your business contacts
        </Typography>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder="Search clients..."
          label="Search clients"
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ListStatus value={clients} loadingLabel="Loading clients" />
        {clients.status === "data" && (
          <ShownClients
            clients={clients.data}
            search={search.toLowerCase()}
            totals={totals}
            onRefresh={refresh}
            onMenu={menu.open}
          />
        )}
      </Box>
      {menu.menu}
      {deletion.dialog}
    </Box>
  );
}

/**
 * Mounted only once the clients hold data, so it can take the list as given.
 */
function ShownClients({
  clients,
  search,
  totals,
  onRefresh,
  onMenu,
}: {
  clients: readonly Client[];
  /**
   * Must arrive lower-cased, because filterClients lower-cases only the client's side: "SHO" has
   * to come in as "sho" to match "Corner Shop".
   */
  search: string;
  /**
   * Keyed by client id. A client without invoice sums has no entry.
   */
  totals: ReadonlyMap<string, number>;
  onRefresh: () => Promise<void>;
  onMenu: (anchor: HTMLElement, client: Client) => void;
}) {
  const appRouter = useAppRouter();
  const viewInvoices = useCallback(
    (client: Client) => void appRouter.push("/clients/invoices", client.id),
    [appRouter],
  );
  const shown = useMemo(() => filterClients(clients, search), [clients, search]);
  // An empty list and a search without a match both end here. The message sits inside
  // PullToRefresh so that the user can still reload.
  if (shown.length === 0) {
    return (
      <PullToRefresh onRefresh={onRefresh}>
        <Box sx={{ height: "50dvh", display: "grid", placeItems: "center", px: 3 }}>
          <Typography variant="bodyLarge" sx={{ color: clientColors.grey }}>
            No clients found.
          </Typography>
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <ClientCardGrid
      clients={shown}
      totals={totals}
      onRefresh={onRefresh}
      onMenu={onMenu}
      onViewInvoices={viewInvoices}
    />
  );
}
