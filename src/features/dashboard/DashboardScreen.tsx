/*
 * Draws the home dashboard: revenue and pending totals, shortcuts to common tasks and the latest
 * activity. Invoice rows and clients are watched separately, and dashboardFigures turns the two
 * into one set of figures that feeds both the metric cards and the activity list. Until a holder
 * has data a shared empty value stands in for it, so the whole page is laid out from the first
 * render. Pulling down reloads clients and invoices through the store, and the new values come
 * back through the same watches. The small components below hold no state of their own and only
 * draw what they are given.
 */
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import AnalyticsOutlinedIcon from "@mui/icons-material/AnalyticsOutlined";
import HistoryIcon from "@mui/icons-material/History";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddAlt1OutlinedIcon from "@mui/icons-material/PersonAddAlt1Outlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import {
  Avatar,
  Box,
  ButtonBase,
  Card,
  CardActionArea,
  IconButton,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type ReactNode, useMemo } from "react";
import { useAppRouter } from "../../core/router/appRouter";
import { refreshClientsAndInvoices } from "../../core/state/actions/refreshLists";
import { dataOr } from "../../core/state/asyncValue";
import { authProvider } from "../../core/state/authProvider";
import {
  clientsProvider,
  type InvoiceFigures,
  invoiceFiguresProvider,
} from "../../core/state/dataProviders";
import { useStore, useWatch } from "../../core/state/store";
import { rupeesText } from "../../core/ui/moneyText";
import { PullToRefresh } from "../../core/ui/PullToRefresh";
import type { Client } from "../../data/models/Client";
import { TitleBar } from "../shared/TitleBar";
import { dashboardFigures, type RecentEntry } from "./dashboardFigures";
import { insightColors, navBarClearance } from "./insightsStyle";
import { isSettled } from "./invoiceStatus";
import { ViewAllHeading } from "./ViewAllHeading";

// one value for "nothing yet", so the figures are not recomputed while a holder loads
const noFigures: InvoiceFigures = { sums: [], latestIssued: [], latestCreated: [] };
/**
 * Kept outside the component because a fresh [] on each render would be a new dependency and make
 * useMemo run again each time.
 */
const noClients: readonly Client[] = [];

export function DashboardScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  // Loading and empty look the same from here on: both reach dashboardFigures as empty lists, and
  // the page shows no separate loading state.
  const rows = dataOr(useWatch(invoiceFiguresProvider), noFigures);
  const clients = dataOr(useWatch(clientsProvider), noClients);
  // May be null for an account without a picture. It is then passed to Avatar as undefined, and
  // Avatar draws its child, the person icon, instead.
  const { photoUrl } = useWatch(authProvider);
  // Needs both inputs, so the figures are worked out again when either the invoice rows or the
  // clients change, but not when only the photo or the theme does.
  const figures = useMemo(() => dashboardFigures(rows, clients), [rows, clients]);
  const theme = useTheme();
  const red = insightColors.red;

  return (
    <>
      <TitleBar
        title="Fernstaple"
        bold
        actions={
          <IconButton
            aria-label="Settings"
            onClick={() => void appRouter.push("/settings")}
            sx={{ p: 0.5 }}
          >
            <Avatar
              src={photoUrl ?? undefined}
              alt=""
              sx={{ width: 36, height: 36, bgcolor: "#9E9E9E", color: "#FFFFFF" }}
            >
              <PersonIcon />
            </Avatar>
          </IconButton>
        }
      />
      <PullToRefresh onRefresh={() => refreshClientsAndInvoices(store)}>
        <Box sx={{ px: 2, pt: 1, pb: navBarClearance, minHeight: "calc(100dvh - 56px + 1px)" }}>
          <Typography variant="headlineLarge" component="h2">
            Overview
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: insightColors.grey, mt: 0.5, mb: 2.5 }}>
            Here's your business at a glance today.
          </Typography>

          <MetricCard
            icon={<AccountBalanceWalletOutlinedIcon />}
            color={theme.palette.primary.main}
            badge="+0%"
            label="Total Revenue (All Time)"
            value={rupeesText(figures.revenue)}
            onClick={() => void appRouter.push("/revenue")}
          />
          <MetricCard
            icon={<PendingActionsIcon />}
            color={red}
            badge={`${figures.pendingCount} Pending`}
            label="Pending Payments"
            value={rupeesText(figures.pendingAmount)}
          />

          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 2 }}>
            Quick Actions
          </Typography>
          <Box sx={{ display: "flex", justifyContent: "space-around" }}>
            <QuickAction
              caption={"New\nClient"}
              icon={<PersonAddAlt1OutlinedIcon />}
              onClick={() => appRouter.go("/clients/create")}
            />
            <QuickAction
              caption={"New\nInvoice"}
              icon={<ReceiptLongOutlinedIcon />}
              onClick={() => appRouter.go("/invoices/create")}
            />
            <QuickAction
              caption={"View\nReports"}
              icon={<AnalyticsOutlinedIcon />}
              onClick={() => void appRouter.push("/revenue")}
            />
            <QuickAction
              caption="Products"
              icon={<Inventory2OutlinedIcon />}
              onClick={() => void appRouter.push("/products")}
            />
          </Box>

          <ViewAllHeading title="Recent Activity" sx={{ mt: 3 }} />
          <RecentActivity entries={figures.recent} />
        </Box>
      </PullToRefresh>
    </>
  );
}

/**
 * One wide figure with an icon and a badge. The value comes in as finished text, so any rounding
 * or currency format has to be settled by the caller. The same body is drawn whether or not the
 * card can be clicked.
 */
function MetricCard({
  icon,
  color,
  badge,
  label,
  value,
  onClick,
}: {
  icon: ReactNode;
  /**
   * Has to be a colour that MUI's alpha can parse, such as a hex or rgb value. A theme path like
   * "primary.main" works in sx but makes alpha throw, which is why the caller reads the colour
   * from the theme object.
   */
  color: string;
  badge: string;
  label: string;
  value: string;
  /**
   * Leave it out for a card that leads nowhere, as the pending card does.
   */
  onClick?: () => void;
}) {
  // The same colour at a tenth of its strength, used behind the icon and the badge: "#000000"
  // would become rgba(0, 0, 0, 0.1). The full colour is then drawn on top of it.
  const tint = alpha(color, 0.1);
  const body = (
    <Box sx={{ p: 2.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box
          aria-hidden
          sx={{
            bgcolor: tint,
            color,
            borderRadius: "12px",
            p: 1.25,
            display: "flex",
            lineHeight: 0,
          }}
        >
          {icon}
        </Box>
        <Box
          component="span"
          sx={{
            bgcolor: tint,
            color,
            fontWeight: 700,
            fontSize: 12,
            lineHeight: "16px",
            px: 1,
            py: 0.5,
            borderRadius: "20px",
          }}
        >
          {badge}
        </Box>
      </Box>
      <Typography variant="bodyMedium" sx={{ color: insightColors.grey, mt: 2 }}>
        {label}
      </Typography>
      <Typography variant="headlineLarge" component="p" sx={{ mt: 0.5 }}>
        {value}
      </Typography>
    </Box>
  );
  // With a click handler the card is a button whose aria-label replaces its inner text for screen
  // readers, so label and value are joined there and the badge is not read out. Without one it is
  // a plain labelled section, whose content is still read in full, and it offers no press effect
  // that would promise an action.
  return (
    <Card sx={{ mx: 0, my: 1 }}>
      {onClick ? (
        <CardActionArea onClick={onClick} aria-label={`${label} ${value}`}>
          {body}
        </CardActionArea>
      ) : (
        <section aria-label={label}>{body}</section>
      )}
    </Card>
  );
}

function QuickAction({
  caption,
  icon,
  onClick,
}: {
  /**
   * May hold one line break to set the caption on two lines. The pre-line style below is what
   * makes the break visible.
   */
  caption: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  // The spoken label needs a space where the caption breaks: "New\nClient" is announced as "New
  // Client". Replacing a plain string changes only the first match, so a caption with two breaks
  // would keep the second one; "Products" has none and passes through unchanged.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={caption.replace("\n", " ")}
      sx={{ flexDirection: "column", borderRadius: "16px", p: 0.5 }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "16px",
          bgcolor: "background.paper",
          border: "1px solid",
          borderColor: "divider",
          color: "primary.main",
          display: "grid",
          placeItems: "center",
        }}
      >
        {icon}
      </Box>
      <Typography
        variant="bodySmall"
        component="span"
        sx={{ mt: 1, textAlign: "center", whiteSpace: "pre-line", fontWeight: 500 }}
      >
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Lists the entries in the order given, without sorting or cutting them, so order and length are
 * settled by dashboardFigures. Each row opens the invoice list as a whole, not the invoice it
 * shows.
 */
function RecentActivity({ entries }: { entries: readonly RecentEntry[] }) {
  const appRouter = useAppRouter();
  // Also shown while the figures are still loading, since the list is empty then too.
  if (entries.length === 0) {
    return (
      <Box sx={{ textAlign: "center", py: 4 }}>
        <HistoryIcon aria-hidden sx={{ fontSize: 48, color: insightColors.lightGrey }} />
        <Typography variant="bodyMedium" sx={{ color: insightColors.grey, mt: 1 }}>
          No recent activity yet
        </Typography>
      </Box>
    );
  }
  // Entry ids serve as React keys and so must not repeat within the list. The status is
  // lower-cased for the isSettled test, which picks green or red, and upper-cased for display, so
  // its stored casing affects neither.
  return (
    <List disablePadding aria-label="Recent Activity">
      {entries.map((entry) => (
        <ListItemButton
          key={entry.id}
          onClick={() => void appRouter.push("/invoices")}
          sx={{ px: 0, borderRadius: "12px" }}
        >
          <ListItemAvatar>
            <Avatar sx={{ bgcolor: insightColors.lightBlue, color: insightColors.blue }}>
              <ReceiptLongOutlinedIcon />
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={entry.title}
            secondary={entry.subtitle}
            slotProps={{
              primary: { sx: { fontWeight: 600 }, noWrap: true },
              secondary: { noWrap: true },
            }}
          />
          <Box sx={{ textAlign: "right", ml: 1, flexShrink: 0 }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
              {rupeesText(entry.amount)}
            </Typography>
            <Typography
              component="span"
              sx={{
                fontSize: 10,
                color: isSettled(entry.status.toLowerCase())
                  ? insightColors.green
                  : insightColors.red,
              }}
            >
              {entry.status.toUpperCase()}
            </Typography>
          </Box>
        </ListItemButton>
      ))}
    </List>
  );
}
