import SearchIcon from "@mui/icons-material/Search";
import {
  AppBar,
  Box,
  CircularProgress,
  InputAdornment,
  ListItemText,
  MenuItem,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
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
import { ScreenMenu } from "../../core/ui/screenOverlays";
import type { Client } from "../../data/models/Client";
import { errorText } from "../../shared/errors";
import { ClientCardGrid } from "./ClientCardGrid";
import { clientColors } from "./clientColors";
import { useClientDeletion } from "./clientDeletion";
import { clientTotals, filterClients } from "./clientList";

// one value for "no figures yet", so the totals are not recomputed while they load
const noFigures: InvoiceFigures = { sums: [], latestIssued: [], latestCreated: [] };

interface OpenMenu {
  anchor: HTMLElement;
  client: Client;
}

/** The live clients as cards, searchable by name or e-mail, each with its invoiced total. */
export function ClientsScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  const clients = useWatch(clientsProvider);
  const figures = dataOr(useWatch(invoiceFiguresProvider), noFigures);
  const [search, setSearch] = useState("");
  const totals = useMemo(() => clientTotals(figures), [figures]);
  const deletion = useClientDeletion();
  const [menu, setMenu] = useState<OpenMenu | null>(null);

  const refresh = useCallback(() => refreshClientsAndInvoices(store), [store]);
  const openMenu = useCallback(
    (anchor: HTMLElement, client: Client) => setMenu({ anchor, client }),
    [],
  );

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
        <TextField
          fullWidth
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search clients..."
          slotProps={{
            htmlInput: { "aria-label": "Search clients", type: "search", enterKeyHint: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {clients.status === "loading" && (
          <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Loading clients" />
          </Box>
        )}
        {clients.status === "error" && (
          <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3, textAlign: "center" }}>
            <Typography>{`Error: ${errorText(clients.error)}`}</Typography>
          </Box>
        )}
        {clients.status === "data" && (
          <ShownClients
            clients={clients.data}
            search={search.toLowerCase()}
            totals={totals}
            onRefresh={refresh}
            onMenu={openMenu}
          />
        )}
      </Box>
      <ScreenMenu
        anchorEl={menu?.anchor ?? null}
        open={menu !== null}
        onClose={() => setMenu(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        <MenuItem
          onClick={() => {
            const client = menu?.client;
            setMenu(null);
            if (client) void appRouter.push("/clients/create", client);
          }}
        >
          <ListItemText>Edit Client</ListItemText>
        </MenuItem>
        <MenuItem
          onClick={() => {
            const client = menu?.client;
            setMenu(null);
            if (client) void deletion.start(client);
          }}
          sx={{ color: clientColors.red }}
        >
          <ListItemText>Delete Client</ListItemText>
        </MenuItem>
      </ScreenMenu>
      {deletion.dialog}
    </Box>
  );
}

function ShownClients({
  clients,
  search,
  totals,
  onRefresh,
  onMenu,
}: {
  clients: readonly Client[];
  search: string;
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
