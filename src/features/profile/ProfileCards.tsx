/*
 * Draws the profile form's cards from section specs: a section's fields are grouped into rows, and
 * each field becomes a controlled text input. No form state is kept here. Values, errors and
 * warnings come down from the parent, and each edit goes back up through onChange with the field's
 * key. The data management card shares the same frame but holds a link instead of fields.
 */
import AccountBalanceOutlinedIcon from "@mui/icons-material/AccountBalanceOutlined";
import BackupOutlinedIcon from "@mui/icons-material/BackupOutlined";
import BusinessOutlinedIcon from "@mui/icons-material/BusinessOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ContactMailOutlinedIcon from "@mui/icons-material/ContactMailOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import StorageOutlinedIcon from "@mui/icons-material/StorageOutlined";
import {
  Box,
  Card,
  CardContent,
  Divider,
  InputAdornment,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type {
  FieldMessages,
  FieldSpec,
  ProfileFieldKey,
  ProfileFields,
  SectionIcon,
  SectionSpec,
} from "./profileForm";

/**
 * The Record type makes a new SectionIcon fail to compile until it has an icon here. "storage" is
 * added separately because it belongs to the data card and not to a form section.
 */
const sectionIcons: Record<SectionIcon | "storage", ReactNode> = {
  identity: <BusinessOutlinedIcon />,
  contact: <ContactMailOutlinedIcon />,
  payment: <AccountBalanceOutlinedIcon />,
  branding: <EditOutlinedIcon />,
  storage: <StorageOutlinedIcon />,
};

/** The id of a field's input, so a failed save can bring its message into view. */
export const fieldInputId = (key: ProfileFieldKey) => `profile-${key}`;

function SectionCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: SectionIcon | "storage";
  children: ReactNode;
}) {
  // The title is both the visible heading and the section's accessible name, so the icon can be
  // hidden from screen readers without losing anything.
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ p: 2, "&:last-child": { pb: 2 } }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
          <Box sx={{ color: "primary.main", display: "flex" }} aria-hidden>
            {sectionIcons[icon]}
          </Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        <Divider sx={{ mb: 2 }} />
        {children}
      </CardContent>
    </Card>
  );
}

interface FieldProps {
  /**
   * The full set of values, not just this section's; each input picks its own by the spec's key.
   */
  fields: ProfileFields;
  /** What refused the last save, under its field. */
  errors: FieldMessages;
  /** Pointed out under a field without refusing anything. */
  warnings: FieldMessages;
  /**
   * Receives the raw text as typed. Nothing is trimmed or checked here, so the parent has to do
   * that.
   */
  onChange: (key: ProfileFieldKey, text: string) => void;
}

function ProfileField({
  spec,
  fields,
  errors,
  warnings,
  onChange,
}: FieldProps & { spec: FieldSpec }) {
  // An error outranks a warning: with both present, the error text is shown and the warning colour
  // is not applied. A warning alone recolours the helper text but leaves the input out of its
  // error state.
  const error = errors.get(spec.key);
  const warning = warnings.get(spec.key);
  // Without a count the field is a single line and rows stays undefined. A spec with lines of 4
  // becomes a multiline input 4 rows high.
  const lines = spec.lines ?? 1;
  return (
    <TextField
      id={fieldInputId(spec.key)}
      label={spec.label}
      placeholder={spec.hint}
      value={fields[spec.key]}
      onChange={(event) => onChange(spec.key, event.target.value)}
      error={error !== undefined}
      helperText={error ?? warning}
      fullWidth
      multiline={lines > 1}
      rows={lines > 1 ? lines : undefined}
      type={spec.inputMode === "tel" ? "tel" : "text"}
      // the save bar floats over the page's bottom: keep a focused field clear of it
      sx={{
        scrollMarginBottom: "96px",
        "& .MuiInputBase-inputAdornedStart": { pl: 0 },
        ...(error === undefined && warning !== undefined
          ? { "& .MuiFormHelperText-root": { color: "warning.dark" } }
          : {}),
      }}
      slotProps={{
        htmlInput: {
          inputMode: spec.inputMode ?? "text",
          autoCapitalize: spec.inputMode === "email" ? "none" : spec.autoCapitalize,
          spellCheck: spec.autoCapitalize ? false : undefined,
        },
        input: spec.scannerIcon
          ? {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCodeScannerIcon fontSize="small" aria-hidden />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/** One card of the form: its header and its fields, two to a row where the field says so. */
export function ProfileSectionCard({
  section,
  ...fieldProps
}: FieldProps & { section: SectionSpec }) {
  // Groups the fields in spec order, so the order of section.fields decides who shares a row. For
  // A, B marked "right" and C unmarked, the result is [[A, B], [C]].
  const rows: FieldSpec[][] = [];
  for (const spec of section.fields) {
    const last = rows.at(-1);
    // Pushing into last changes the array already held in rows. A "right" field that comes first
    // has no row to join and opens its own; two in succession would both join the same row, making
    // three.
    if (spec.half === "right" && last) last.push(spec);
    else rows.push([spec]);
  }
  return (
    <SectionCard title={section.title} icon={section.icon}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {rows.map((row) => (
          <Box
            key={row.map((spec) => spec.key).join()}
            sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}
          >
            {row.map((spec) => (
              <Box key={spec.key} sx={{ flex: 1, minWidth: 0 }}>
                <ProfileField spec={spec} {...fieldProps} />
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/** The card that leads to the backup screen. */
export function DataManagementCard({ onOpenBackup }: { onOpenBackup: () => void }) {
  // Navigation is left to the caller through onOpenBackup, so this card knows nothing about
  // routes.
  return (
    <SectionCard title="Data Management" icon="storage">
      <ListItemButton onClick={onOpenBackup} sx={{ borderRadius: 2, px: 1, mx: -1 }}>
        <ListItemIcon sx={{ minWidth: 40, color: "text.primary" }}>
          <BackupOutlinedIcon />
        </ListItemIcon>
        <ListItemText
          primary="Backup & Restore"
          secondary="Export or import your database"
          slotProps={{ primary: { sx: { fontWeight: 600 } } }}
        />
        <ChevronRightIcon sx={{ color: "#64748B" }} aria-hidden />
      </ListItemButton>
    </SectionCard>
  );
}
