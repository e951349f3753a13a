/*
 * Holds one editable copy of the stored business profile and writes it back on request. An effect
 * fills the fields from the watched profile, and each fill also sets a baseline that the leave
 * guard compares with the typed text. Parts with no input on the form, such as the id and image
 * paths, travel beside the fields and rejoin them when a profile is built for saving or for the QR
 * screen. A save checks the fields first, then stores the profile and moves the baseline up to
 * what was saved.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { SnackbarUtils } from "../../core/messages/SnackbarUtils";
import { useAppRouter } from "../../core/router/appRouter";
import { useLeaveGuard, useScreenActive } from "../../core/router/useScreen";
import { saveBusinessProfile } from "../../core/state/actions/profileActions";
import { backupRestoredProvider } from "../../core/state/backupRestoredProvider";
import { businessProfileNotifierProvider } from "../../core/state/businessProfileProviders";
import { useStore, useWatch } from "../../core/state/store";
import type { BusinessProfile } from "../../data/models/BusinessProfile";
import { errorText } from "../../shared/errors";
import { TitleBar } from "../shared/TitleBar";
import { useKeyboardInset } from "./keyboardInset";
import { DataManagementCard, fieldInputId, ProfileSectionCard } from "./ProfileCards";
import {
  type CarriedProfileParts,
  emptyProfileFields,
  type FieldMessages,
  fieldProblems,
  fieldsFromProfile,
  type ProfileFieldKey,
  type ProfileFields,
  panWarning,
  profileFieldKeys,
  profileFromFields,
  profileSections,
  shouldFillFrom,
} from "./profileForm";

/**
 * The id may be null here, unlike in CarriedProfileParts, because a profile that has never been
 * stored has none until typedProfile makes one.
 */
type Carried = { id: string | null } & Omit<CarriedProfileParts, "id">;

const nothingCarried: Carried = { id: null, logoPath: null, signaturePath: null };
/**
 * One shared empty map, used both for clearing errors and for having no warnings. Setting it again
 * when it is already the state gives React the same reference.
 */
const noErrors: FieldMessages = new Map();

/** Where the save bar sits: clear of the floating bar, or just above the on-screen keyboard. */
const BAR_ABOVE_BOTTOM = 100;
/**
 * Added to the keyboard's height: a 300 px keyboard puts the bar 308 px above the bottom, while an
 * inset of 0 falls back to the fixed 100.
 */
const BAR_ABOVE_KEYBOARD = 8;
/** Room after the last card so it scrolls clear of the save bar and the floating bar below it. */
const END_SPACE = 200;

/** The one business profile: fifteen fields in four cards, the backup entry and the save bar. */
export function ProfileScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  const isActive = useScreenActive();
  const profileValue = useWatch(businessProfileNotifierProvider);
  const restores = useWatch(backupRestoredProvider);
  const keyboard = useKeyboardInset();

  // The function itself is passed, so React calls it for the first render only. Fields and
  // baseline start as separate objects with equal content, which the leave guard reads as
  // unchanged.
  const [fields, setFields] = useState<ProfileFields>(emptyProfileFields);
  // what the fields held when last filled from the stored profile or saved
  const [baseline, setBaseline] = useState<ProfileFields>(emptyProfileFields);
  const [carried, setCarried] = useState<Carried>(nothingCarried);
  const [errors, setErrors] = useState<FieldMessages>(noErrors);
  const [saving, setSaving] = useState(false);

  // what the fill rule compares against: the last profile the holder held, and the typed name
  const lastHeldId = useRef<string | null>(null);
  // Starts at the value seen on mount, so only a restore that happens while this screen is mounted
  // counts as new.
  const seenRestores = useRef(restores);
  // A ref lets the fill effect read the current name without depending on it; as a dependency, it
  // would run the effect on each keystroke in that field and refill the form the moment the name
  // was cleared.
  const typedName = useRef(fields.businessName);
  typedName.current = fields.businessName;

  // Three cases matter below: undefined means no data to act on, null means the data arrived and
  // there is no stored profile, and an object is the stored profile.
  const held: BusinessProfile | null | undefined =
    profileValue.status === "data" ? profileValue.data : undefined;
  const refreshing = profileValue.status !== "loading" && profileValue.isRefreshing;

  useEffect(() => {
    // Sets fields and baseline to the same object, so a freshly filled form has nothing unsaved,
    // and drops errors that belonged to the replaced text.
    const populate = (profile: BusinessProfile | null) => {
      const filled = profile ? fieldsFromProfile(profile) : emptyProfileFields();
      setFields(filled);
      setBaseline(filled);
      setCarried(
        profile
          ? { id: profile.id, logoPath: profile.logoPath, signaturePath: profile.signaturePath }
          : nothingCarried,
      );
      setErrors(noErrors);
    };
    if (held === undefined) return;
    if (restores !== seenRestores.current) {
      // a restore replaced every record: what is typed belongs to the old data
      if (refreshing) return;
      // Marked as seen only once the refresh has ended. Marking it earlier would let the old
      // record use up the restore, and the restored one could then be held back by the typed name.
      seenRestores.current = restores;
      // Null is passed on too: a restore that leaves no profile empties the form, whereas the
      // ordinary path below leaves typed text alone.
      populate(held);
      lastHeldId.current = held?.id ?? null;
      return;
    }
    if (held === null) return;
    // The comparison must come before the id is updated. With null remembered, a first profile "a"
    // fills the form; a later version of "a" leaves the typing in place unless the company name is
    // empty.
    if (shouldFillFrom(held, lastHeldId.current, typedName.current)) populate(held);
    lastHeldId.current = held.id;
  }, [held, restores, refreshing]);

  const change = (key: ProfileFieldKey, text: string) => {
    setFields((current) => ({ ...current, [key]: text }));
    // Editing a field removes its own message and leaves the others until the next save. A new Map
    // is built because React detects the change by reference.
    if (errors.has(key)) {
      setErrors((current) => new Map([...current].filter(([k]) => k !== key)));
    }
  };

  // Comparing by JSON depends on key order. It holds because both objects are built from
  // profileFieldKeys and spreading over an existing key keeps its place. Discarding restores the
  // baseline texts.
  useLeaveGuard(JSON.stringify(fields) !== JSON.stringify(baseline), () => {
    setFields(baseline);
    setErrors(noErrors);
  });

  const mismatch = panWarning(fields);
  // Kept apart from errors so that a PAN and GST number that disagree are pointed out but do not
  // stop the save.
  const warnings: FieldMessages = mismatch ? new Map([["panNumber", mismatch]]) : noErrors;

  // While no id is carried, each call makes a different one, so a save must call this once and
  // keep using that result.
  const typedProfile = (): BusinessProfile =>
    profileFromFields(fields, {
      id: carried.id ?? crypto.randomUUID(),
      logoPath: carried.logoPath,
      signaturePath: carried.signaturePath,
    });

  const save = async () => {
    const problems = fieldProblems(fields);
    setErrors(problems);
    // Searches in screen order, not in the order the problems were added, so the topmost faulty
    // field is scrolled into view.
    const firstProblem = profileFieldKeys.find((key) => problems.has(key));
    if (firstProblem !== undefined) {
      document
        .getElementById(fieldInputId(firstProblem))
        ?.scrollIntoView({ block: "center", behavior: "smooth" });
      return;
    }
    const profile = typedProfile();
    setSaving(true);
    try {
      await saveBusinessProfile(store, profile);
      // The wait may outlast the screen's time in front, so state and messages are touched only if
      // it is still active.
      if (!isActive()) return;
      // Keeps the id just stored, so the next save writes under the same id and not a newly
      // generated one.
      setCarried((current) => ({ ...current, id: profile.id }));
      // These are the fields as they were when the save began; anything typed during the wait
      // still differs from the baseline and counts as unsaved.
      setBaseline(fields);
      SnackbarUtils.showCustomTopSnackbar(store, "Profile saved successfully!");
    } catch (error) {
      if (isActive())
        SnackbarUtils.showCustomTopSnackbar(store, `Save failed: ${errorText(error)}`);
    } finally {
      if (isActive()) setSaving(false);
    }
  };

  // shows what is typed, saved or not; a fresh id for an unsaved profile is not kept
  const shareByQr = () => void appRouter.push("/profile/qr", typedProfile());

  // The spinner replaces the form only when there is nothing to lose: a reload with a carried id
  // or a typed company name keeps the form on screen.
  if (profileValue.status === "loading" && carried.id === null && fields.businessName === "") {
    return (
      <Box sx={{ height: "100dvh", display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading profile" />
      </Box>
    );
  }

  return (
    <>
      <TitleBar
        title="Business Profile Setup"
        centred
        actions={
          <Tooltip title="Share Profile via QR">
            <IconButton aria-label="Share Profile via QR" onClick={shareByQr} color="inherit">
              <QrCode2Icon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
        <Box sx={{ px: 2, pt: 1, pb: 1 }}>
          <Typography variant="headlineLarge" component="p" sx={{ fontSize: 28, fontWeight: 700 }}>
            Welcome aboard.
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: "#64748B", mt: 1 }}>
            Let's set up your business profile to start generating professional quotes and invoices
            instantly.
          </Typography>
        </Box>
        {profileSections.map((section) => (
          <ProfileSectionCard
            key={section.title}
            section={section}
            fields={fields}
            errors={errors}
            warnings={warnings}
            onChange={change}
          />
        ))}
        <DataManagementCard onOpenBackup={() => appRouter.go("/profile/backup")} />
        <Box sx={{ height: END_SPACE }} />
      </Box>
      <Box
        sx={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: keyboard > 0 ? keyboard + BAR_ABOVE_KEYBOARD : BAR_ABOVE_BOTTOM,
          zIndex: 2,
          bgcolor: "background.default",
          boxShadow: "0 -4px 12px rgba(15, 23, 42, 0.06)",
          px: 2,
          py: 1.5,
        }}
      >
        <Button
          variant="contained"
          startIcon={saving ? undefined : <CheckCircleIcon />}
          onClick={() => void save()}
          disabled={saving}
          sx={{ minHeight: 52, fontSize: 15 }}
        >
          {saving ? (
            <CircularProgress size={22} color="inherit" aria-label="Saving" />
          ) : (
            "Save Profile"
          )}
        </Button>
      </Box>
    </>
  );
}
