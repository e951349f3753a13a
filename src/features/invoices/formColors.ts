/**
 * Colours of the invoice editor that the theme has no role for. The primary container is the
 * primary colour itself, as a colour scheme without its own container colour falls back to.
 */
export const formColors = {
  primaryContainer: "#000000",
  onPrimaryContainer: "#FFFFFF",
  outlineVariant: "#E2E8F0",
  grey: "#757575",
  saveBlue: "#1976D2",
  savedGreen: "#2E7D32",
} as const;
