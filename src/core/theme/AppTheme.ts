/*
 * Turns two colour tables into Material UI themes through one builder, so light and dark differ in
 * colours and mode while sizes, corners, spacing and type scale stay common. Reading a getter
 * passes its table to the builder, which fetches the text styles and calls `createTheme` with the
 * palette and the component overrides. Two border greys sit outside the tables and are the same in
 * both themes.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { AppTypography, textStyleElements } from "./AppTypography";

/** One theme's colours by role; both themes share every shape. */
interface ThemeColors {
  /**
   * Goes to the palette, where Material UI uses it to pick defaults for colours not set here, such
   * as secondary text.
   */
  mode: "light" | "dark";
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  /**
   * Fills the page and also the outlined inputs, so a field on a card takes the page's colour, not
   * the card's.
   */
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  /**
   * Draws dividers, card borders and the input border, both idle and hovered.
   */
  outline: string;
}

const lightColors: ThemeColors = {
  mode: "light",
  primary: "#000000",
  onPrimary: "#FFFFFF",
  secondary: "#404040",
  onSecondary: "#FFFFFF",
  error: "#BA1A1A",
  onError: "#FFFFFF",
  surface: "#F8FAFC",
  onSurface: "#0B1C30",
  surfaceContainerHighest: "#FFFFFF",
  outline: "#E2E8F0",
};

/**
 * Page, card and outline grow lighter in that order (#020617, #0F172A, #334155), which sets cards
 * apart although they have no shadow.
 */
const darkColors: ThemeColors = {
  mode: "dark",
  primary: "#FFFFFF",
  onPrimary: "#000000",
  secondary: "#404040",
  onSecondary: "#FFFFFF",
  error: "#FFB4AB",
  onError: "#690005",
  surface: "#020617",
  onSurface: "#F8FAFC",
  surfaceContainerHighest: "#0F172A",
  outline: "#334155",
};

/**
 * Has the same value as `secondary` in both tables but is not linked to it; changing one leaves
 * the other as it was.
 */
const focusedBorder = "#404040";
const outlinedButtonBorder = "#737373";

function buildTheme(c: ThemeColors): Theme {
  const typography = AppTypography.lightTextTheme;
  const label = typography.labelMedium;
  // Spread into contained and outlined buttons alone, so text buttons keep their natural width.
  // The full width means that buttons placed side by side need a width of their own. The radius is
  // in pixels here, so 8 is not multiplied by the theme's shape radius of 12.
  const wideButton = { ...label, minHeight: 48, width: "100%", borderRadius: 8 };
  return createTheme({
    palette: {
      mode: c.mode,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.surface, paper: c.surfaceContainerHighest },
      text: { primary: c.onSurface },
      divider: c.outline,
    },
    typography,
    shape: { borderRadius: 12 },
    components: {
      MuiTypography: { defaultProps: { variantMapping: textStyleElements } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.surfaceContainerHighest,
            borderRadius: 12,
            border: `1px solid ${c.outline}`,
            margin: "8px 16px",
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: 12,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: c.outline, borderWidth: 1 },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: c.outline },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: focusedBorder,
              borderWidth: 2,
            },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: c.error },
          },
          input: { padding: "12px 16px" },
          multiline: { padding: "12px 16px", "& textarea": { padding: 0 } },
        },
      },
      MuiAutocomplete: {
        styleOverrides: {
          // a picker field has the text field's inner margin, not the component's own 9 points,
          // so it stands as high as the fields around it; the right side keeps room for its button
          inputRoot: {
            paddingTop: 0,
            paddingBottom: 0,
            paddingLeft: 0,
            "& .MuiAutocomplete-input": { padding: "12px 16px" },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          outlined: {
            // sits on the text line of the 12-point inner margin until it floats
            transform: "translate(16px, 12px) scale(1)",
            "&.MuiInputLabel-shrink": { transform: "translate(14px, -9px) scale(0.75)" },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: "none" },
          contained: {
            ...wideButton,
            backgroundColor: c.primary,
            color: c.onPrimary,
          },
          outlined: {
            ...wideButton,
            color: c.primary,
            border: `1px solid ${outlinedButtonBorder}`,
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          // Written as a function because `shadows` comes from the finished theme, which does not
          // exist yet while these options are being assembled. The hover rule repeats the resting
          // colour, since Material UI would otherwise change the background under the pointer.
          root: ({ theme }) => ({
            backgroundColor: c.secondary,
            color: c.onSecondary,
            borderRadius: "50%",
            boxShadow: theme.shadows[4],
            "&:hover": { backgroundColor: c.secondary },
          }),
        },
      },
    },
  });
}

export const AppTheme = {
  /** The theme in use; a new value on every read, so callers read it once. */
  get lightTheme(): Theme {
    // Runs the whole build on each read, so keep the result: reading it during render would hand
    // the provider a different theme object every time and make its consumers render again.
    return buildTheme(lightColors);
  },
  /** Built with the same shapes; handed to the app but never shown. */
  get darkTheme(): Theme {
    return buildTheme(darkColors);
  },
};
