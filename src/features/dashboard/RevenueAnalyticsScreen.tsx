/*
 * Shows revenue for a chosen period: the total, the average invoice, the pending amount, the top
 * clients and the latest transactions. The period is state of the screen and, together with
 * today's date, selects which invoice figures are watched. revenueFigures joins those rows with
 * the clients, and its one result feeds all the sections below. Choosing another period in the
 * menu therefore changes the watched provider, and the new rows flow down through the same path.
 * While rows or clients have no data yet, shared empty values take their place and the two lists
 * show their empty cards.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import CalendarTodayOutlinedIcon from "@mui/icons-material/CalendarTodayOutlined";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import SouthWestIcon from "@mui/icons-material/SouthWest";
import {
  Avatar,
  Box,
  ButtonBase,
  Card,
  Divider,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  MenuItem,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment, type ReactNode, useMemo, useState } from "react";
import { totalOf } from "../../core/billing/invoiceAmounts";
import type { PeriodRange } from "../../core/billing/periodRanges";
import { useAppRouter } from "../../core/router/appRouter";
import { dataOr } from "../../core/state/asyncValue";
import {
  clientsProvider,
  type InvoiceFigures,
  periodFiguresProvider,
} from "../../core/state/dataProviders";
import { useWatch } from "../../core/state/store";
import { rupeesText, wholeRupeesNumber, wholeRupeesText } from "../../core/ui/moneyText";
import { ScreenMenu } from "../../core/ui/screenOverlays";
import type { Client } from "../../data/models/Client";
import { formatDateTime } from "../../shared/dates";
import { TitleBar } from "../shared/TitleBar";
import { insightColors, navBarClearance } from "./insightsStyle";
import { isPaid } from "./invoiceStatus";
import {
  clientInitial,
  periodLabel,
  type RecentTransaction,
  revenueFigures,
  revenuePeriods,
  type TopClient,
} from "./revenueFigures";
import { ViewAllHeading } from "./ViewAllHeading";

/**
 * A single object, so that useMemo sees the same dependency on each render while nothing has
 * loaded.
 */
const noFigures: InvoiceFigures = { sums: [], latestIssued: [], latestCreated: [] };
const noClients: readonly Client[] = [];

/** The local calendar day as text: the periods change only when it does. */
function todayText(): string {
  // Relies on formatDateTime beginning with a date of ten characters; the time after it is cut
  // off. With the time left in, the text would keep changing and the provider would be asked for
  // new figures on later renders.
  return formatDateTime(new Date()).slice(0, 10);
}

/**
 * Zero margins, because the gaps of the surrounding grid already space the cards; a margin here
 * would add to them.
 */
const cardSx = { mx: 0, my: 0, bgcolor: "#FCFDFE" } as const;

export function RevenueAnalyticsScreen() {
  const appRouter = useAppRouter();
  const clients = dataOr(useWatch(clientsProvider), noClients);
  // Opens on the whole history. The choice lives only in this component, so it is back to "all"
  // when the screen is mounted anew.
  const [period, setPeriod] = useState<PeriodRange>("all");
  // the periods hang on the day alone, so the figures are read again only when the invoices,
  // the period or the day change
  const today = todayText();
  // Both arguments are plain text and compare by value, which a Date object would not. The day is
  // read during render, so a screen left open past midnight takes up the new day at its next
  // render.
  const rows = dataOr(useWatch(periodFiguresProvider(period, today)), noFigures);
  // The clients are needed as well as the rows because the lists below show client names. A
  // renamed client thus shows up without the invoice figures being read again.
  const figures = useMemo(() => revenueFigures(rows, clients), [rows, clients]);

  // A back action is handed to the title bar only when the router has a screen to return to;
  // opened as the first screen, it gets none.
  return (
    <>
      <TitleBar
        title="Revenue"
        bold
        onBack={appRouter.canPop() ? () => appRouter.pop() : undefined}
      />
      {/* minmax(0, 1fr): a long name or amount is cut inside its card instead of widening the page */}
      <Box
        sx={{
          px: 2,
          pt: 1,
          pb: navBarClearance,
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: 2,
        }}
      >
        <PeriodChoice period={period} onChoose={setPeriod} />

        <Card sx={cardSx} component="section" aria-label="Total Revenue">
          <Box sx={{ p: 2.5 }}>
            <Typography variant="bodyMedium" sx={{ color: insightColors.grey }}>
              Total Revenue
            </Typography>
            <Typography
              variant="headlineLarge"
              component="p"
              sx={{ mt: 0.5, overflowWrap: "anywhere" }}
            >
              {rupeesText(figures.totalRevenue)}
            </Typography>
          </Box>
        </Card>

        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 2 }}>
          <SmallFigure
            icon={<ReceiptLongOutlinedIcon />}
            label="Average Invoice"
            value={wholeRupeesText(figures.averageInvoice)}
          />
          <SmallFigure
            icon={<HourglassEmptyIcon />}
            label="Pending"
            value={wholeRupeesText(figures.pending)}
            accent={insightColors.orange}
          />
        </Box>

        <Box>
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
            Top Clients
          </Typography>
          <TopClients entries={figures.topClients} />
        </Box>

        <Box>
          <ViewAllHeading title="Recent Transactions" sx={{ mb: 1 }} />
          <RecentTransactions entries={figures.recentTransactions} />
        </Box>
      </Box>
    </>
  );
}

/**
 * A button that shows the current period and opens a menu of the others. The period itself belongs
 * to the parent; only whether the menu is open is kept here.
 */
function PeriodChoice({
  period,
  onChoose,
}: {
  period: PeriodRange;
  onChoose: (period: PeriodRange) => void;
}) {
  // Does two jobs: the element the menu is placed against, and the open flag. Null means closed,
  // so position and visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = periodLabel(period);
  return (
    <Box>
      <ButtonBase
        aria-label={`Period: ${label}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          border: "1px solid",
          borderColor: "divider",
          borderRadius: "8px",
          bgcolor: "background.paper",
          px: 1.5,
          py: 0.75,
          gap: 1,
        }}
      >
        <CalendarTodayOutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
        <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 500 }}>
          {label}
        </Typography>
        <ArrowDropDownIcon aria-hidden sx={{ fontSize: 20 }} />
      </ButtonBase>
      <ScreenMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {revenuePeriods.map((p) => (
          <MenuItem
            key={p.range}
            selected={p.range === period}
            onClick={() => {
              // Closing comes from clearing the anchor, as picking an item does not close the menu
              // by itself. Both updates happen in one click handler, so React applies them in a
              // single render. Picking the period already chosen just closes the menu, since
              // setting the same value changes nothing.
              setAnchor(null);
              onChoose(p.range);
            }}
          >
            {p.label}
          </MenuItem>
        ))}
      </ScreenMenu>
    </Box>
  );
}

/**
 * A half-width card for one amount. A long value may break at any character, because the column
 * cannot grow beyond its half of the row.
 */
function SmallFigure({
  icon,
  label,
  value,
  accent,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Adds a 4 px stripe in this colour on the left edge. Without it the card keeps the plain shared
   * style.
   */
  accent?: string;
}) {
  // The shared style is spread first, so whatever a card adds after it wins over a shared setting
  // of the same name.
  return (
    <Card
      sx={{ ...cardSx, ...(accent ? { borderLeft: `4px solid ${accent}` } : {}) }}
      component="section"
      aria-label={label}
    >
      <Box sx={{ p: 2 }}>
        <Box aria-hidden sx={{ color: insightColors.grey, lineHeight: 0 }}>
          {icon}
        </Box>
        <Typography variant="bodyMedium" sx={{ color: insightColors.grey, mt: 1 }}>
          {label}
        </Typography>
        <Typography
          variant="headlineSmall"
          component="p"
          sx={{ fontWeight: 700, mt: 0.5, overflowWrap: "anywhere" }}
        >
          {value}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Stands in for a whole list when it has no entries, so both sections keep a card of the same
 * look.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <Card sx={cardSx}>
      <Typography
        variant="bodyMedium"
        sx={{ color: insightColors.grey, p: 2.5, textAlign: "center" }}
      >
        {text}
      </Typography>
    </Card>
  );
}

/**
 * Draws the ranking as it comes and does not sort: the entry at index 0 gets the highlighted
 * avatar, so the caller must put the leading client first. useTheme stands before the early return
 * because React needs the same hooks to run on each render.
 */
function TopClients({ entries }: { entries: readonly TopClient[] }) {
  const theme = useTheme();
  if (entries.length === 0) return <EmptyCard text="No clients found" />;
  // A divider goes before each entry but the first, so three clients get two lines and none trails
  // at the end. Dividers are li elements because they sit directly in the list, and they are
  // hidden from screen readers. The Fragment carries the key because an entry is made of two
  // siblings.
  return (
    <Card sx={cardSx}>
      <List disablePadding aria-label="Top Clients">
        {entries.map((entry, index) => (
          <Fragment key={entry.clientId}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <ListItem sx={{ gap: 1 }}>
              <ListItemAvatar>
                <Avatar
                  sx={
                    index === 0
                      ? {
                          bgcolor: theme.palette.primary.main,
                          color: theme.palette.primary.contrastText,
                        }
                      : { bgcolor: insightColors.neutralSurface, color: "text.primary" }
                  }
                >
                  {clientInitial(entry.client.name)}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={entry.client.name}
                secondary={`${entry.count} Invoices`}
                slotProps={{ primary: { sx: { fontWeight: 700 }, noWrap: true } }}
              />
              {/* in the row, not a secondary action: a wide amount pushes the name aside */}
              <Typography sx={{ fontWeight: 700, fontSize: 16, flexShrink: 0 }}>
                {wholeRupeesText(entry.total)}
              </Typography>
            </ListItem>
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

/**
 * One row per invoice, with its client's name beside the issue date, in the order given. The
 * client is read without a check, so each entry must carry one.
 */
function RecentTransactions({ entries }: { entries: readonly RecentTransaction[] }) {
  if (entries.length === 0) return <EmptyCard text="No transactions yet" />;
  return (
    <Card sx={cardSx}>
      <List disablePadding aria-label="Recent Transactions">
        {entries.map(({ invoice, client }, index) => {
          // Lower-cased so that the stored casing does not matter. The dashboard colours its rows
          // by isSettled instead, so a new status has to be considered in both tests.
          const paid = isPaid(invoice.status.toLowerCase());
          // Two looks only: whatever isPaid turns down is drawn as waiting, with the orange pair
          // and the hourglass. The dark shade is the text and icon colour, and the light one lies
          // behind it.
          const dark = paid ? insightColors.darkGreen : insightColors.darkOrange;
          const light = paid ? insightColors.lightGreen : insightColors.lightOrange;
          // The amount is worked out from the invoice itself by totalOf. The plus sign and the
          // rupee sign are added here to a bare number, and each row gets them, paid or not; the
          // colours and the status badge tell the two apart.
          return (
            <Fragment key={invoice.id}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <ListItem sx={{ gap: 1 }}>
                <ListItemAvatar sx={{ minWidth: 48 }}>
                  <Box
                    aria-hidden
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: "10px",
                      bgcolor: light,
                      color: dark,
                      display: "grid",
                      placeItems: "center",
                    }}
                  >
                    {paid ? (
                      <SouthWestIcon fontSize="small" />
                    ) : (
                      <HourglassEmptyIcon fontSize="small" />
                    )}
                  </Box>
                </ListItemAvatar>
                <ListItemText
                  primary={invoice.invoiceNumber}
                  secondary={`${invoice.issueDate} • ${client.name}`}
                  slotProps={{
                    primary: { sx: { fontWeight: 700 }, noWrap: true },
                    secondary: { sx: { fontSize: 12 } },
                  }}
                />
                <Box sx={{ textAlign: "right", flexShrink: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
                    {`+₹${wholeRupeesNumber(totalOf(invoice))}`}
                  </Typography>
                  <Box
                    component="span"
                    sx={{
                      display: "inline-block",
                      mt: 0.5,
                      px: 1,
                      py: 0.25,
                      borderRadius: "6px",
                      bgcolor: light,
                      color: dark,
                      fontSize: 10,
                      fontWeight: 700,
                    }}
                  >
                    {invoice.status.toUpperCase()}
                  </Box>
                </Box>
              </ListItem>
            </Fragment>
          );
        })}
      </List>
    </Card>
  );
}
