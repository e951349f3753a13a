/*
 * Draws one client as a card and hands taps on its menu and invoice buttons back to the parent
 * together with the client. It holds no state and computes no total: everything shown comes from
 * the props. Because it is memoised, it redraws only when a prop changes by identity, so parents
 * should pass stable callbacks.
 */
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { Box, Card, IconButton, Tooltip, Typography } from "@mui/material";
import { memo } from "react";
import { rupeesText } from "../../core/ui/moneyText";
import type { Client } from "../../data/models/Client";
import { clientColors } from "./clientColors";
import { contactLine } from "./clientList";

/** One client: name, contact line, invoiced total and its actions. The card itself takes no tap. */
export const ClientCard = memo(function ClientCard({
  client,
  total,
  onMenu,
  onViewInvoices,
}: {
  /**
   * Compared by reference: a client changed in place would leave the old name and contact line on
   * screen, so an edit has to arrive as a new object.
   */
  client: Client;
  total: number;
  /**
   * The anchor is the menu button's own element, so the parent can place one shared menu beside
   * whichever card was tapped.
   */
  onMenu: (anchor: HTMLElement, client: Client) => void;
  onViewInvoices: (client: Client) => void;
}) {
  // The card fills its parent's height, and the empty growing box in the middle pushes the total
  // and the buttons to the bottom edge. The minWidth of 0 on the text boxes lets long names and
  // amounts shrink to an ellipsis instead of pushing the buttons out.
  return (
    <Card
      component="article"
      aria-label={client.name}
      sx={{
        m: 0,
        height: "100%",
        boxSizing: "border-box",
        p: 2.5,
        pr: 1.5,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
          <Typography
            variant="headlineSmall"
            component="h2"
            noWrap
            sx={{ fontWeight: 700, color: "text.primary" }}
          >
            {client.name}
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            noWrap
            sx={{ color: clientColors.grey, mt: 0.5 }}
          >
            {contactLine(client)}
          </Typography>
        </Box>
        <IconButton
          aria-label="Show menu"
          aria-haspopup="menu"
          onClick={(event) => onMenu(event.currentTarget, client)}
          sx={{ mt: -0.5 }}
        >
          <MoreVertIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="p"
            sx={{
              fontSize: 11,
              fontWeight: 600,
              lineHeight: "16px",
              letterSpacing: "1.2px",
              color: clientColors.grey,
            }}
          >
            TOTAL VALUE
          </Typography>
          <Typography
            variant="displaySmall"
            component="p"
            noWrap
            sx={{ fontWeight: 700, color: "primary.main" }}
          >
            {rupeesText(total)}
          </Typography>
        </Box>
        <Tooltip title="New Quote">
          {/* shown and enabled, but there is no quotation editor to open yet */}
          <IconButton aria-label="New Quote" onClick={() => {}}>
            <DescriptionOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="View Invoices">
          <IconButton aria-label="View Invoices" onClick={() => onViewInvoices(client)}>
            <ReceiptLongOutlinedIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
});
