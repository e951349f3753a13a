/*
 * Pins the look of both themes and the type scale they share. Each row of the first table pairs a
 * theme with the colours expected of it, and one test body then looks for those colours in the
 * palette and again in the component overrides, so a colour changed in one place but not the other
 * fails. The second table checks each text style against sizes in pixels, converted to the units
 * the styles use.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../src/core/theme/AppTheme";
import { AppTypography } from "../../src/core/theme/AppTypography";

describe("themes", () => {
  it.each([
    [
      "light",
      AppTheme.lightTheme,
      {
        primary: ["#000000", "#FFFFFF"],
        secondary: ["#404040", "#FFFFFF"],
        error: ["#BA1A1A", "#FFFFFF"],
        surface: "#F8FAFC",
        onSurface: "#0B1C30",
        highest: "#FFFFFF",
        outline: "#E2E8F0",
      },
    ],
    [
      "dark",
      AppTheme.darkTheme,
      {
        primary: ["#FFFFFF", "#000000"],
        secondary: ["#404040", "#FFFFFF"],
        error: ["#FFB4AB", "#690005"],
        surface: "#020617",
        onSurface: "#F8FAFC",
        highest: "#0F172A",
        outline: "#334155",
      },
    ],
  ])("the %s theme has its colours in their roles", (_name, theme, colours) => {
    const { palette } = theme;
    expect([palette.primary.main, palette.primary.contrastText]).toEqual(colours.primary);
    expect([palette.secondary.main, palette.secondary.contrastText]).toEqual(colours.secondary);
    expect([palette.error.main, palette.error.contrastText]).toEqual(colours.error);
    expect(palette.background.default).toBe(colours.surface);
    expect(palette.text.primary).toBe(colours.onSurface);
    expect(palette.background.paper).toBe(colours.highest);
    expect(palette.divider).toBe(colours.outline);
    // The overrides must repeat the palette's own colours: in the light theme the card's border
    // has to read 1px solid #E2E8F0, the same value as the divider. Properties beyond those listed
    // are allowed.
    const card = theme.components?.MuiCard?.styleOverrides?.root;
    expect(card).toMatchObject({
      backgroundColor: colours.highest,
      borderRadius: 12,
      border: `1px solid ${colours.outline}`,
      margin: "8px 16px",
    });
    // A field takes the surface colour, not the card's, and its focused outline is #404040 at 2px
    // in both themes.
    const field = theme.components?.MuiOutlinedInput?.styleOverrides?.root;
    expect(field).toMatchObject({
      backgroundColor: colours.surface,
      borderRadius: 12,
      "& .MuiOutlinedInput-notchedOutline": { borderColor: colours.outline, borderWidth: 1 },
      "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: "#404040", borderWidth: 2 },
    });
    const button = theme.components?.MuiButton?.styleOverrides;
    expect(button?.root).toMatchObject({ textTransform: "none" });
    expect(button?.contained).toMatchObject({
      backgroundColor: colours.primary[0],
      color: colours.primary[1],
      minHeight: 48,
      width: "100%",
      borderRadius: 8,
      fontSize: "0.75rem",
      fontWeight: 600,
    });
    expect(button?.outlined).toMatchObject({
      color: colours.primary[0],
      border: "1px solid #737373",
      minHeight: 48,
      borderRadius: 8,
    });
  });

  it("builds a new theme on every read, from the same type scale", () => {
    // Compares identity, not content: two reads must give two objects, so a change made to one
    // theme cannot show up in the next.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme.typography.headlineLarge).toEqual(
      AppTheme.lightTheme.typography.headlineLarge,
    );
  });
});

describe("type scale", () => {
  const scale = AppTypography.lightTextTheme;
  it.each([
    ["headlineLarge", "Plus Jakarta Sans", 28, 700, "-0.02px", 36 / 28],
    ["headlineMedium", "Plus Jakarta Sans", 22, 600, "-0.01px", 28 / 22],
    ["headlineSmall", "Plus Jakarta Sans", 18, 600, undefined, 24 / 18],
    ["displaySmall", "Plus Jakarta Sans", 24, 700, "-0.02px", 32 / 24],
    ["bodyLarge", "Inter", 16, 400, undefined, 1.5],
    ["bodyMedium", "Inter", 14, 400, undefined, 20 / 14],
    ["bodySmall", "Inter", 12, 400, undefined, 16 / 12],
    ["labelMedium", "Inter", 12, 600, "0.05px", 16 / 12],
  ] as const)("%s: %s %d/%d", (name, face, size, weight, spacing, lineHeight) => {
    const style = scale[name];
    // Only the start is compared, with its quotes, so fallback fonts may follow the face.
    expect(String(style?.fontFamily).startsWith(`"${face}"`)).toBe(true);
    // Sizes are listed in pixels and expected in rem at 16px to the rem: 28 becomes 1.75rem.
    expect(style?.fontSize).toBe(`${size / 16}rem`);
    expect(style?.fontWeight).toBe(weight);
    expect(style?.letterSpacing).toBe(spacing);
    // Ratios such as 28 / 22 have no exact decimal form, so ten decimal places are compared
    // instead of strict equality.
    expect(style?.lineHeight).toBeCloseTo(lineHeight, 10);
  });

  it("labels buttons as written, in the label style", () => {
    expect(scale.button).toMatchObject({ ...scale.labelMedium, textTransform: "none" });
  });
});
