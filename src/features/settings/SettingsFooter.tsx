/*
 * Draws a fixed footer without props or state; the version is plain text in the markup and is
 * changed by hand.
 */
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, Typography } from "@mui/material";
import { ImageOrIcon } from "../../core/ui/ImageOrIcon";

/**
 * Joined without a slash, so `BASE_URL` has to end in one: "/app/" gives
 * "/app/assets/images/logo.png".
 */
const logoUrl = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/** The logo (a grey receipt when it cannot be loaded) and the version. */
export function SettingsFooter() {
  return (
    <Box sx={{ mt: 4, mb: 2, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <ImageOrIcon
        src={logoUrl}
        style={{ height: 40, width: "auto" }}
        fallback={<ReceiptIcon aria-hidden sx={{ fontSize: 40, color: "#9E9E9E" }} />}
      />
      <Typography sx={{ mt: 1, fontSize: 12, color: "#9E9E9E" }}>
        Fernstaple Version 2.4.1
      </Typography>
    </Box>
  );
}
