import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";

/**
 * A sticky, flat title bar on the page colour: a Back arrow when there is somewhere to go, the
 * title (bold, or centred between equal sides), then the actions.
 */
export function TitleBar({
  title,
  onBack,
  actions,
  centred = false,
  bold = false,
}: {
  title: string;
  onBack?: (() => void) | undefined;
  actions?: ReactNode;
  centred?: boolean;
  bold?: boolean;
}) {
  // a centred title keeps to the middle while it fits between equal sides; a longer one moves
  // towards the empty side before it is cut, as a phone's own title bar does
  const side = centred
    ? { flex: "1 1 0", minWidth: "min-content", display: "flex" }
    : { display: "flex" };
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: "background.default", color: "text.primary", boxShadow: "none" }}
    >
      <Toolbar sx={{ minHeight: 56, px: centred ? 1 : 2, gap: 1 }}>
        {(centred || onBack) && (
          <Box sx={side}>
            {onBack && (
              <IconButton
                edge={centred ? false : "start"}
                aria-label="Back"
                onClick={onBack}
                color="inherit"
              >
                <ArrowBackIcon />
              </IconButton>
            )}
          </Box>
        )}
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{
            flex: centred ? "0 1 auto" : 1,
            minWidth: 0,
            textAlign: centred ? "center" : "left",
            fontWeight: bold ? 700 : 600,
          }}
        >
          {title}
        </Typography>
        {(centred || actions) && <Box sx={{ ...side, justifyContent: "flex-end" }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
