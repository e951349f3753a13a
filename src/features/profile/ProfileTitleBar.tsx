import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { appRouter } from "../../core/router/appRouter";

/** Back to the screen below, or to the profile when this one was opened straight from its path. */
export function backToProfile(): void {
  if (appRouter.canPop()) appRouter.pop();
  else appRouter.go("/profile");
}

/** The profile branch's title bar: an optional back arrow, the title (centred or not), actions. */
export function ProfileTitleBar({
  title,
  centred = false,
  onBack,
  actions,
}: {
  title: string;
  centred?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  // equal room on both sides keeps a centred title in the middle of the bar
  const side = 48;
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: "background.default", color: "text.primary", boxShadow: "none" }}
    >
      <Toolbar sx={{ minHeight: 56, px: 1, gap: 1 }}>
        <Box sx={{ minWidth: centred ? side : 0, display: "flex" }}>
          {onBack && (
            <IconButton aria-label="Back" onClick={onBack} color="inherit">
              <ArrowBackIcon />
            </IconButton>
          )}
        </Box>
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{
            flex: 1,
            textAlign: centred ? "center" : "left",
            fontWeight: 600,
            px: onBack || centred ? 0 : 1,
          }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: centred ? side : 0, display: "flex", justifyContent: "flex-end" }}>
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
