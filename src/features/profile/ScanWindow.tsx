/*
 * Draws the square viewfinder and holds the video element that the caller starts the camera on
 * through the ref it passes in. The layers are positioned over one another in document order:
 * picture, translucent frame, then either the moving line and pill or the problem text. The single
 * problem value decides between those two looks.
 */
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { alpha, Box, keyframes, Typography, useTheme } from "@mui/material";
import type { RefObject } from "react";

const SIZE = 320;
const FRAME = 40;
/**
 * The frame takes its width from both sides: 320 - 2 * 40 = 240. The sweep uses this as its
 * distance, so the line starts 40 px from the top and ends at 280, where the lower band begins.
 */
const CLEAR = SIZE - 2 * FRAME;

// t runs 0 → 1 in 2 seconds, linearly, then starts again: the line sweeps the clear window down
const sweep = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(${CLEAR}px); }
`;

/** The camera picture in a rounded black square, framed, with the sweeping line and the pill. */
export function ScanWindow({
  video,
  problem,
}: {
  /**
   * Owned by the caller, which needs the element itself; this component only attaches it.
   */
  video: RefObject<HTMLVideoElement | null>;
  /** Shown over the picture when the camera cannot be used. */
  problem: string | null;
}) {
  const theme = useTheme();
  // Read out as a real colour because alpha() calculates on a colour value and cannot resolve a
  // palette key such as "primary.main".
  const primary = theme.palette.primary.main;
  // The video stays mounted when there is a problem, with the text laid over it, so the caller's
  // ref keeps its element and a later start can use it. Clipping on the outer box gives the
  // picture its rounded corners.
  return (
    <Box
      role="region"
      aria-label="Scan window"
      sx={{
        position: "relative",
        width: SIZE,
        height: SIZE,
        flexShrink: 0,
        bgcolor: "#000000",
        borderRadius: "24px",
        overflow: "hidden",
        boxShadow: "0 10px 30px rgba(0, 0, 0, 0.25)",
      }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label="Camera picture"
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          border: `${FRAME}px solid ${alpha(theme.palette.background.default, 0.8)}`,
        }}
      />
      {problem === null ? (
        <Box
          aria-hidden
          data-testid="scan-line"
          sx={{
            position: "absolute",
            left: FRAME,
            width: CLEAR,
            top: FRAME,
            height: 2,
            bgcolor: primary,
            boxShadow: `0 0 8px 2px ${alpha(primary, 0.5)}`,
            animation: `${sweep} 2s linear infinite`,
          }}
        />
      ) : (
        <Box
          role="alert"
          sx={{
            position: "absolute",
            left: FRAME,
            top: FRAME,
            width: CLEAR,
            height: CLEAR,
            display: "grid",
            placeItems: "center",
            p: 2,
          }}
        >
          <Typography sx={{ color: "#FFFFFF", textAlign: "center", fontSize: 14 }}>
            {problem}
          </Typography>
        </Box>
      )}
      {problem === null && (
        <Box
          sx={{
            position: "absolute",
            bottom: 12,
            left: "50%",
            transform: "translateX(-50%)",
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 0.75,
            borderRadius: "32px",
            bgcolor: "rgba(255, 255, 255, 0.9)",
            whiteSpace: "nowrap",
          }}
        >
          <QrCodeScannerIcon sx={{ fontSize: 20, color: primary }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: "#000000" }}>
            SCANNING...
          </Typography>
        </Box>
      )}
    </Box>
  );
}
