import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BusinessOutlinedIcon from "@mui/icons-material/BusinessOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import MapOutlinedIcon from "@mui/icons-material/MapOutlined";
import NoteOutlinedIcon from "@mui/icons-material/NoteOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { type HTMLAttributes, type ReactNode, useState } from "react";
import { PLACE_OF_SUPPLY_STATES, stateLabel } from "../../core/billing/gst";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useScreenActive, useScreenPop } from "../../core/router/useScreen";
import { saveClient } from "../../core/state/actions/clientActions";
import { useStore } from "../../core/state/store";
import type { Client } from "../../data/models/Client";
import { errorText } from "../../shared/errors";
import { clientColors, navBarClearance } from "./clientColors";
import { useClientDeletion } from "./clientDeletion";
import {
  type ClientFormTexts,
  clientFormTexts,
  clientFromForm,
  gstNumberError,
  nameError as nameErrorOf,
  stateFromGstin,
} from "./clientForm";

type FieldName = Exclude<keyof ClientFormTexts, "stateCode">;

interface FieldSpec {
  name: FieldName;
  label: string;
  icon: ReactNode;
  rows?: number;
  input?: HTMLAttributes<HTMLInputElement>["inputMode"];
  type?: string;
  autoComplete?: string;
  autoCapitalize?: string;
}

const fields: readonly FieldSpec[] = [
  { name: "name", label: "Client Name *", icon: <PersonOutlineIcon />, autoComplete: "off" },
  {
    name: "email",
    label: "Email",
    icon: <EmailOutlinedIcon />,
    input: "email",
    autoComplete: "off",
  },
  { name: "phone", label: "Phone", icon: <PhoneOutlinedIcon />, input: "tel", type: "tel" },
  { name: "address", label: "Address", icon: <LocationOnOutlinedIcon />, rows: 2 },
  {
    name: "gstNumber",
    label: "GST Number",
    icon: <BusinessOutlinedIcon />,
    autoComplete: "off",
    autoCapitalize: "characters",
  },
  { name: "notes", label: "Notes", icon: <NoteOutlinedIcon />, rows: 3 },
];

/** The client's state: read from a GSTIN when there is one, else chosen here. */
function StateChoice({
  value,
  fromGstin,
  onChange,
}: {
  value: string;
  fromGstin: boolean;
  onChange: (code: string) => void;
}) {
  const offered = PLACE_OF_SUPPLY_STATES.some((state) => state.code === value);
  return (
    <TextField
      select
      fullWidth
      label="State"
      value={value}
      disabled={fromGstin}
      onChange={(event) => onChange(event.target.value)}
      helperText={fromGstin ? "From the GST number" : "For a client without a GST number"}
      slotProps={{
        select: { native: true },
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <MapOutlinedIcon />
            </InputAdornment>
          ),
        },
      }}
    >
      <option value="">No state chosen</option>
      {/* a code kept from an old GSTIN, which is no longer offered, still shows */}
      {value !== "" && !offered && <option value={value}>{stateLabel(value)}</option>}
      {PLACE_OF_SUPPLY_STATES.map((state) => (
        <option key={state.code} value={state.code}>
          {stateLabel(state.code)}
        </option>
      ))}
    </TextField>
  );
}

/** Adds a client, or edits the one given. */
export function ClientFormScreen({ client }: { client?: Client }) {
  const store = useStore();
  const isActive = useScreenActive();
  const close = useScreenPop<"/clients/create">();
  const deletion = useClientDeletion();
  const [texts, setTexts] = useState<ClientFormTexts>(() => clientFormTexts(client));
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [saving, setSaving] = useState(false);
  const editing = client !== undefined;

  const change = (name: keyof ClientFormTexts, value: string) => {
    setTexts((current) => ({ ...current, [name]: value }));
    if (name !== "stateCode" && errors[name])
      setErrors((current) => ({ ...current, [name]: undefined }));
  };
  const gstinState = stateFromGstin(texts.gstNumber);

  const save = async () => {
    const found = {
      name: nameErrorOf(texts.name) ?? undefined,
      gstNumber: gstNumberError(texts.gstNumber) ?? undefined,
    };
    setErrors(found);
    if (found.name !== undefined || found.gstNumber !== undefined || saving) return;
    setSaving(true);
    try {
      await saveClient(store, clientFromForm(texts, client), editing);
    } catch (failure) {
      if (isActive()) {
        setSaving(false);
        SnackbarUtils.showCustomTopSnackbar(store, `Save failed: ${errorText(failure)}`);
      }
      return;
    }
    if (!isActive()) return;
    SnackbarUtils.showCustomTopSnackbar(store, "Client added successfully");
    close();
  };

  return (
    <Box component="main">
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: "background.default", color: "text.primary", boxShadow: "none" }}
      >
        <Toolbar sx={{ minHeight: 56, px: 1, gap: 1 }}>
          <IconButton aria-label="Back" onClick={() => close()} color="inherit">
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 700, flexGrow: 1 }}>
            {editing ? "Edit Client" : "Add Client"}
          </Typography>
          {client && (
            <IconButton
              aria-label="Delete Client"
              onClick={() => void deletion.start(client, () => close())}
              sx={{ color: clientColors.red }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        aria-label={editing ? "Edit Client" : "Add Client"}
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
        sx={{ p: 2, pb: `${navBarClearance + 24}px`, display: "flex", flexDirection: "column" }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {fields.map((field) => [
            <TextField
              key={field.name}
              label={field.label}
              value={texts[field.name]}
              onChange={(event) => change(field.name, event.target.value)}
              fullWidth
              multiline={field.rows !== undefined}
              rows={field.rows}
              type={field.type}
              autoComplete={field.autoComplete}
              error={errors[field.name] !== undefined}
              helperText={errors[field.name]}
              slotProps={{
                htmlInput: {
                  inputMode: field.input,
                  autoCapitalize: field.autoCapitalize,
                  ...(field.input === "email" ? { autoCapitalize: "none", spellCheck: false } : {}),
                },
                input: {
                  // a multi-line field's text starts where a one-line field's does
                  sx: field.rows ? { pl: "14px", "& textarea": { pl: "16px" } } : undefined,
                  startAdornment: (
                    <InputAdornment
                      position="start"
                      sx={
                        field.rows
                          ? { alignSelf: "flex-start", height: "auto", maxHeight: "none" }
                          : undefined
                      }
                    >
                      {field.icon}
                    </InputAdornment>
                  ),
                },
              }}
            />,
            field.name === "gstNumber" && (
              <StateChoice
                key="stateCode"
                value={gstinState ?? texts.stateCode}
                fromGstin={gstinState !== null}
                onChange={(code) => change("stateCode", code)}
              />
            ),
          ])}
        </Box>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          sx={{
            mt: 4,
            py: 2,
            bgcolor: clientColors.nearBlack,
            color: "#FFFFFF",
            fontSize: 16,
            "&:hover": { bgcolor: clientColors.nearBlack },
          }}
        >
          {saving ? (
            <CircularProgress size={20} sx={{ color: "#FFFFFF" }} aria-label="Saving" />
          ) : (
            "Save Client"
          )}
        </Button>
      </Box>
      {deletion.dialog}
    </Box>
  );
}
