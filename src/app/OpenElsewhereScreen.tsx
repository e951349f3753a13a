/*
 * Draws a full-page notice in one of two states chosen by its caller. It keeps no state itself:
 * the button only calls back, and the caller must then pass waiting as true for the spinner to
 * take the button's place.
 */
import { Box, Button, CircularProgress, CssBaseline, Stack, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { AppTheme } from "../core/theme/AppTheme";

interface Props {
  /** True while this tab waits for the other one to let go. */
  waiting: boolean;
  /**
   * Called on each press; while waiting is true there is no button, so the request cannot be
   * repeated.
   */
  onUseHere: () => void;
}

/** Shown instead of the app while another tab owns the database. */
export function OpenElsewhereScreen({ waiting, onUseHere }: Props) {
  // Theme and CssBaseline are set up here because the app root, which otherwise supplies both, is
  // not on the page.
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", p: 3 }}
      >
        <Stack spacing={2} sx={{ alignItems: "center", textAlign: "center", maxWidth: 360 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            Halvestra is open in another tab
          </Typography>
          <Typography sx={{ color: "text.secondary" }}>
            Halvestra works in one tab at a time, so that nothing you write is lost. Close it there,
            or use it here.
          </Typography>
          {waiting ? (
            <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }} role="status">
              <CircularProgress size={20} />
              <Typography>Waiting for the other tab to let go…</Typography>
            </Stack>
          ) : (
            <Button variant="contained" size="large" onClick={onUseHere}>
              Use here
            </Button>
          )}
        </Stack>
      </Box>
    </ThemeProvider>
  );
}
