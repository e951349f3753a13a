import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase, Switch, Typography } from "@mui/material";
import { Children, Fragment, type ReactNode } from "react";

// The settings page's building blocks, one per kind of row, so every row of a kind looks alike.

export const settingsColors = {
  page: "#FAFAFA",
  cardBorder: "#EEEEEE",
  divider: "#EEEEEE",
  header: "#616161",
  iconCircle: "#E3F2FD",
  nearBlack: "#212121",
  subtitle: "#757575",
  chevron: "#BDBDBD",
  trailingGrey: "#9E9E9E",
  // blue 700: white small text on blue 600 has only 3.7:1
  linkBlue: "#1976D2",
  green: "#43A047",
  red: "#E53935",
} as const;

export function SectionHeader({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={(theme) => ({
        ...theme.typography.labelMedium,
        color: settingsColors.header,
        fontWeight: 700,
        letterSpacing: "1.2px",
        pl: "4px",
      })}
    >
      {text}
    </Typography>
  );
}

function SettingsDivider() {
  return <Box role="presentation" sx={{ height: "1px", bgcolor: settingsColors.divider }} />;
}

/** A white card with its rows one under another, a divider between each two. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <Box
      sx={{
        bgcolor: "#FFFFFF",
        border: `1px solid ${settingsColors.cardBorder}`,
        borderRadius: "12px",
        overflow: "hidden",
      }}
    >
      {rows.map((row, index) => (
        // the rows are fixed per card, so their places are stable keys
        // biome-ignore lint/suspicious/noArrayIndexKey: rows never move within a card
        <Fragment key={index}>
          {index > 0 && <SettingsDivider />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

function TileIcon({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flex: "none",
        borderRadius: "50%",
        bgcolor: settingsColors.iconCircle,
        color: settingsColors.nearBlack,
        display: "grid",
        placeItems: "center",
        "& svg": { fontSize: 20 },
      }}
    >
      {children}
    </Box>
  );
}

function TileTexts({
  title,
  subtitle,
  titleColor,
}: {
  title: string;
  subtitle?: string;
  titleColor?: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        component="span"
        sx={{
          display: "block",
          fontSize: 15,
          fontWeight: 600,
          lineHeight: 1.35,
          color: titleColor ?? settingsColors.nearBlack,
        }}
      >
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography
          component="span"
          sx={{
            display: "block",
            fontSize: 12,
            lineHeight: 1.4,
            color: settingsColors.subtitle,
            mt: "2px",
            overflowWrap: "anywhere",
          }}
        >
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

const rowSx = {
  width: "100%",
  minHeight: 64,
  px: 2,
  py: 1.25,
  display: "flex",
  alignItems: "center",
  gap: 2,
  textAlign: "left",
} as const;

interface SettingsTileProps {
  title: string;
  icon?: ReactNode;
  subtitle?: string;
  titleColor?: string;
  /** Shown at the right; a grey chevron when absent. */
  trailing?: ReactNode;
  /** Every tile reacts to a tap, even one that does nothing. */
  onTap?: () => void;
}

export function SettingsTile({
  title,
  icon,
  subtitle,
  titleColor,
  trailing,
  onTap,
}: SettingsTileProps) {
  return (
    <ButtonBase onClick={onTap ?? (() => {})} sx={rowSx}>
      {icon !== undefined && <TileIcon>{icon}</TileIcon>}
      <TileTexts title={title} subtitle={subtitle} titleColor={titleColor} />
      <Box aria-hidden sx={{ display: "flex", flex: "none" }}>
        {trailing ?? <ChevronRightIcon sx={{ color: settingsColors.chevron }} />}
      </Box>
    </ButtonBase>
  );
}

/** A row whose action is its own control at the right (a switch, a button), not the row. */
export function SettingsControlRow({
  title,
  icon,
  subtitle,
  control,
}: {
  title: string;
  icon: ReactNode;
  subtitle: string;
  control: ReactNode;
}) {
  return (
    <Box sx={rowSx}>
      <TileIcon>{icon}</TileIcon>
      <TileTexts title={title} subtitle={subtitle} />
      <Box sx={{ flex: "none", display: "flex", alignItems: "center" }}>{control}</Box>
    </Box>
  );
}

interface SwitchProps {
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}

export function BiometricSwitch(props: SwitchProps) {
  return <SettingsSwitch {...props} label="Biometric Lock" />;
}

/** A settings row's switch, named by its row's title. */
export function SettingsSwitch({
  checked,
  disabled,
  onChange,
  label,
}: SwitchProps & { label: string }) {
  return (
    <Switch
      checked={checked}
      disabled={disabled}
      onChange={(_event, value) => onChange(value)}
      slotProps={{ input: { "aria-label": label } }}
      sx={{
        "& .MuiSwitch-switchBase.Mui-checked": { color: "#000000" },
        "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
          bgcolor: "#000000",
          opacity: 0.38,
        },
      }}
    />
  );
}
