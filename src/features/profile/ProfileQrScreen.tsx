/*
 * Encodes a business profile and shows it as a scannable QR picture, or as an explanation when the
 * text does not fit in one. The encoder's tagged result decides between the two, and both are
 * drawn in the same white panel at the same width. The back arrow and the Done button both simply
 * pop the screen.
 */
import CheckIcon from "@mui/icons-material/Check";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, Paper, Typography } from "@mui/material";
import { useMemo } from "react";
import { encodeProfileQrPayload } from "../../core/documents/profileQrPayload";
import { type QrCodeOrTooLong, qrCodeOrTooLong } from "../../core/documents/qrModules";
import { useScreenPop } from "../../core/router/useScreen";
import type { BusinessProfile } from "../../data/models/BusinessProfile";
import { TitleBar } from "../shared/TitleBar";

/** The QR picture's side, its quiet margin included. */
const CODE_SIDE = 280;
/**
 * In pixels on each side. Counted inside the picture's side, it leaves 280 - 2 × 10 = 260 pixels
 * for the modules. Scanners need this blank border to find the code's edges.
 */
const QUIET_MARGIN = 10;

/**
 * The text names the field to shorten, so it must keep matching the label used on the profile
 * screen.
 */
export const TOO_LONG_TITLE = "Too long for a QR code";
export const TOO_LONG_TEXT =
  "This profile holds more text than the largest QR code can carry. Shorten the Default Terms & Conditions on the profile screen, then share it again.";

function QrPicture({ code }: { code: Extract<QrCodeOrTooLong, { kind: "code" }> }) {
  // The viewBox is n units wide, so one unit is one module and code.path must use module
  // coordinates. The smallest QR version has 21 modules, each about 12.4 pixels wide at 260; the
  // largest has 177, each about 1.5. Such fractional sizes are why crispEdges is set: smoothing
  // would blur the borders between modules.
  const n = code.moduleCount;
  return (
    <Box
      sx={{ width: CODE_SIDE, height: CODE_SIDE, p: `${QUIET_MARGIN}px`, bgcolor: "#FFFFFF" }}
      role="img"
      aria-label="Profile QR code"
    >
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${n} ${n}`}
        shapeRendering="crispEdges"
        style={{ display: "block" }}
        aria-hidden="true"
      >
        <rect width={n} height={n} fill="#FFFFFF" />
        <path d={code.path} fill="#000000" />
      </svg>
    </Box>
  );
}

function TooLong() {
  // Matches the QR picture's width but sets just a minimum height, so the message can grow when
  // large text needs more room. The alert role lets screen readers announce it.
  return (
    <Box
      role="alert"
      sx={{
        width: CODE_SIDE,
        minHeight: CODE_SIDE,
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        textAlign: "center",
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 40, color: "error.main" }} aria-hidden />
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
        {TOO_LONG_TITLE}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: "#64748B" }}>
        {TOO_LONG_TEXT}
      </Typography>
    </Box>
  );
}

/** The profile as a QR code another phone can scan, at level L, in the smallest version that fits. */
export function ProfileQrScreen({ profile }: { profile: BusinessProfile }) {
  const pop = useScreenPop<"/profile/qr">();
  // Encoding is repeated just when a different profile object arrives. Changing the same object in
  // place would leave the old code on screen. An oversized profile comes back as another kind of
  // result, so the render below must check kind before it uses the modules.
  const code = useMemo(() => qrCodeOrTooLong(encodeProfileQrPayload(profile)), [profile]);
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <TitleBar title="Share Business Profile" onBack={() => pop()} />
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          px: 3,
          pt: 3,
          pb: "112px",
        }}
      >
        <Typography variant="headlineMedium" component="p" sx={{ fontWeight: 700 }}>
          Scan this QR Code
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: "#64748B", textAlign: "center", mt: 1 }}>
          Have your client scan this code from their Fernstaple app to instantly autofill your
          business details.
        </Typography>
        <Paper
          elevation={0}
          sx={{
            mt: 4,
            p: 2,
            borderRadius: "24px",
            bgcolor: "#FFFFFF",
            boxShadow: "0 10px 30px rgba(15, 23, 42, 0.08)",
          }}
        >
          {code.kind === "code" ? <QrPicture code={code} /> : <TooLong />}
        </Paper>
        <Box sx={{ flex: 1, minHeight: 32 }} />
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          onClick={() => pop()}
          sx={{
            height: 56,
            borderRadius: "16px",
            bgcolor: "#111111",
            color: "#FFFFFF",
            fontSize: 16,
            fontWeight: 700,
            "&:hover": { bgcolor: "#111111" },
          }}
        >
          Done
        </Button>
      </Box>
    </Box>
  );
}
