import type { TypographyStyle, TypographyVariantsOptions } from "@mui/material/styles";

/** The type scale's own styles, named as the design system names them. */
type AppTextStyle =
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "displaySmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelMedium"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "labelLarge"
  | "labelSmall";

declare module "@mui/material/styles" {
  interface TypographyVariants extends Record<AppTextStyle, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<AppTextStyle, TypographyStyle>> {}
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends Record<AppTextStyle, true> {}
}

const jakarta = '"Plus Jakarta Sans", "Inter", system-ui, sans-serif';
const inter = '"Inter", system-ui, sans-serif';
// the styles the scale leaves to the platform keep the phone's own typeface
const platform = "system-ui, Roboto, sans-serif";

// letter spacing is in points, as the scale gives it, not in em
const style = (
  fontFamily: string,
  size: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing?: number,
): TypographyStyle => ({
  fontFamily,
  fontSize: `${size / 16}rem`,
  fontWeight,
  lineHeight,
  ...(letterSpacing === undefined ? {} : { letterSpacing: `${letterSpacing}px` }),
});

function buildTextTheme(): TypographyVariantsOptions {
  const headlineLarge = style(jakarta, 28, 700, 36 / 28, -0.02);
  const headlineMedium = style(jakarta, 22, 600, 28 / 22, -0.01);
  const headlineSmall = style(jakarta, 18, 600, 24 / 18);
  const displaySmall = style(jakarta, 24, 700, 32 / 24, -0.02);
  const bodyLarge = style(inter, 16, 400, 1.5);
  const bodyMedium = style(inter, 14, 400, 20 / 14);
  const bodySmall = style(inter, 12, 400, 16 / 12);
  const labelMedium = style(inter, 12, 600, 16 / 12, 0.05);
  return {
    fontFamily: inter,
    headlineLarge,
    headlineMedium,
    headlineSmall,
    displaySmall,
    bodyLarge,
    bodyMedium,
    bodySmall,
    labelMedium,
    // the design system's defaults for the styles the scale does not set
    titleLarge: style(platform, 22, 400, 28 / 22),
    titleMedium: style(platform, 16, 500, 24 / 16, 0.15),
    titleSmall: style(platform, 14, 500, 20 / 14, 0.1),
    labelLarge: style(platform, 14, 500, 20 / 14, 0.1),
    labelSmall: style(platform, 11, 500, 16 / 11, 0.5),
    // MUI's own variants follow the same scale, so plain components match it
    h4: headlineLarge,
    h5: headlineMedium,
    h6: headlineSmall,
    body1: bodyLarge,
    body2: bodyMedium,
    caption: bodySmall,
    button: { ...labelMedium, textTransform: "none" },
  };
}

export const AppTypography = {
  /** The type scale both themes use; a new value on every read. */
  get lightTextTheme(): TypographyVariantsOptions {
    return buildTextTheme();
  },
};

/** Which element each scale style renders as when a screen does not say. */
export const textStyleElements: Record<AppTextStyle, string> = {
  headlineLarge: "h1",
  headlineMedium: "h2",
  headlineSmall: "h3",
  displaySmall: "h2",
  bodyLarge: "p",
  bodyMedium: "p",
  bodySmall: "p",
  labelMedium: "span",
  titleLarge: "h2",
  titleMedium: "h3",
  titleSmall: "h4",
  labelLarge: "span",
  labelSmall: "span",
};
