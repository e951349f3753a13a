/*
 * Edits the texts of one client, new or existing, and saves them once the name and GST number pass
 * their checks. The field list drives the layout, with the registration and state selectors placed
 * around the GST number. All input lives in one texts object, which is compared against nothing
 * here but handed with its opening copy to the shared save hook. That hook also supplies the
 * saving flag and the way to close after a write, which deletion uses too.
 */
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
import { GST_REGISTRATIONS, type GstRegistration } from "../../core/billing/gst";
import { useScreenPop } from "../../core/router/useScreen";
import { saveClient } from "../../core/state/actions/clientActions";
import { useStore } from "../../core/state/store";
import type { Client } from "../../data/models/Client";
import { StateSelect } from "../shared/StateSelect";
import { useFormSave } from "../shared/useFormSave";
import { clientColors, navBarClearance } from "./clientColors";
import { useClientDeletion } from "./clientDeletion";
import {
  type ClientFormTexts,
  clientFormTexts,
  clientFromForm,
  gstNumberError,
  nameError as nameErrorOf,
  numberLabel,
  registrationAfterTyping,
  stateFromGstin,
} from "./clientForm";

/**
 * The two keys left out have selectors of their own; the rest are plain text fields, and only
 * these can carry an error message.
 */
type FieldName = Exclude<keyof ClientFormTexts, "stateCode" | "registration">;

interface FieldSpec {
  name: FieldName;
  label: string;
  icon: ReactNode;
  /**
   * Setting this makes the field multi-line with that fixed number of rows, and moves its icon to
   * the top.
   */
  rows?: number;
  /**
   * A hint for the on-screen keyboard. The value "email" also switches off automatic capitals and
   * spell checking when the field is drawn.
   */
  input?: HTMLAttributes<HTMLInputElement>["inputMode"];
  type?: string;
  autoComplete?: string;
  /**
   * Only steers the on-screen keyboard; text typed on a hardware keyboard or pasted in keeps its
   * case.
   */
  autoCapitalize?: string;
}

/**
 * Drawn in this order. The gstNumber entry also fixes where the two selectors go: registration
 * just above it, state just below, so moving it moves all three.
 */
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
  fromNumber,
  onChange,
}: {
  /**
   * An empty string means no state here, while the select works with null, so the value is
   * converted in both directions.
   */
  value: string;
  /**
   * True locks the select, since the state then follows the number and a choice made by hand would
   * have no visible effect.
   */
  fromNumber: boolean;
  onChange: (code: string) => void;
}) {
  return (
    <StateSelect
      label="State"
      value={value === "" ? null : value}
      onPick={(code) => onChange(code ?? "")}
      emptyText="No state chosen"
      disabled={fromNumber}
      helperText={fromNumber ? "From the GST number" : "For a client without a GST number"}
      startAdornment={
        <InputAdornment position="start">
          <MapOutlinedIcon />
        </InputAdornment>
      }
    />
  );
}

/** Registered, an SEZ unit, a UIN holder or unregistered: what the number below is. */
function RegistrationChoice({
  value,
  onChange,
}: {
  value: GstRegistration;
  onChange: (registration: GstRegistration) => void;
}) {
  // The cast on change holds because the options are drawn from GST_REGISTRATIONS itself, so the
  // select can return only those values.
  return (
    <TextField
      select
      fullWidth
      label="GST registration"
      value={value}
      onChange={(event) => onChange(event.target.value as GstRegistration)}
      slotProps={{
        select: { native: true },
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <BusinessOutlinedIcon />
            </InputAdornment>
          ),
        },
      }}
    >
      {GST_REGISTRATIONS.map((registration) => (
        <option key={registration.value} value={registration.value}>
          {registration.label}
        </option>
      ))}
    </TextField>
  );
}

/** Adds a client, or edits the one given. */
export function ClientFormScreen({ client }: { client?: Client }) {
  const store = useStore();
  const close = useScreenPop<"/clients/create">();
  const deletion = useClientDeletion();
  // Taken once on the first render and never set again, so it stays the starting point even if the
  // parent passes a new client object later. The current texts begin as the same object.
  const [opened] = useState<ClientFormTexts>(() => clientFormTexts(client));
  const [texts, setTexts] = useState<ClientFormTexts>(opened);
  // Empty until the first attempt to save; a missing or undefined entry means the field shows no
  // error.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  // The hook's save is renamed because the form has a save of its own, which validates first and
  // then calls this one.
  const { saving, save: write, closeAfterWrite } = useFormSave(opened, texts, close);
  const editing = client !== undefined;

  // Builds on the current state inside the updater, so changes in quick succession don't overwrite
  // each other. Typing a GST number may also change the registration, and both land in one update
  // so they are never drawn out of step.
  const change = (name: Exclude<keyof ClientFormTexts, "registration">, value: string) => {
    setTexts((current) => ({
      ...current,
      [name]: value,
      registration:
        name === "gstNumber"
          ? registrationAfterTyping(current.registration, value)
          : current.registration,
    }));
    // The message goes away as soon as its field is edited, and the check runs again only on the
    // next save. The state code is left out because it has no error entry.
    if (name !== "stateCode" && errors[name])
      setErrors((current) => ({ ...current, [name]: undefined }));
  };
  // The GST number is checked against the registration, so a message found under the old choice no
  // longer applies and is dropped. The typed number itself stays.
  const choose = (registration: GstRegistration) => {
    setTexts((current) => ({ ...current, registration }));
    setErrors((current) => ({ ...current, gstNumber: undefined }));
  };
  // Worked out on each render and not written into the texts, so a state picked by hand survives
  // underneath. With "29" picked and a number that gives "27", the select shows "27" and is
  // locked; once the number gives null, "29" is back and can be changed.
  const gstinState = stateFromGstin(texts.gstNumber, texts.registration);

  const save = async () => {
    // The checks return null when all is well, but the fields test for undefined, so a null left
    // in place would mark a correct field as wrong.
    const found = {
      name: nameErrorOf(texts.name) ?? undefined,
      gstNumber: gstNumberError(texts.gstNumber, texts.registration) ?? undefined,
    };
    // Set before the early return so that both messages appear at once; on a good form it clears
    // those of the last attempt.
    setErrors(found);
    // Only the name and the GST number can stop a save; the email and phone are not checked here.
    if (found.name !== undefined || found.gstNumber !== undefined) return;
    // The original client goes along with the texts when the record is built, and the editing flag
    // tells saveClient whether the record already exists.
    await write(
      () => saveClient(store, clientFromForm(texts, client), editing),
      "Client added successfully",
    );
  };

  // Each entry of the field list gives an array of up to three elements, so each needs its own
  // key. For fields other than gstNumber the two selector slots are false, which React draws as
  // nothing.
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
              onClick={() => void deletion.start(client, closeAfterWrite)}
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
          // Without this the browser would submit the form itself and reload the page. Handling
          // submit rather than a click lets Enter in a one-line field save too.
          event.preventDefault();
          void save();
        }}
        sx={{ p: 2, pb: `${navBarClearance + 24}px`, display: "flex", flexDirection: "column" }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {fields.map((field) => [
            field.name === "gstNumber" && (
              <RegistrationChoice key="registration" value={texts.registration} onChange={choose} />
            ),
            <TextField
              key={field.name}
              label={field.name === "gstNumber" ? numberLabel(texts.registration) : field.label}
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
                fromNumber={gstinState !== null}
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
