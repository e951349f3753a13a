/*
 * Lays out the settings page and runs its actions against the store. Sign-in, lock and round-off
 * are watched from their providers, so the handlers don't set what the page shows: they call an
 * action, and the page follows when the provider changes. Local state covers just the cloud counts
 * on show and the two switches that are waiting. The handlers report through bottom messages, and
 * after a wait they first ask whether the screen is still active. Sync and restore share one
 * frame, `cloudAction`; the cloud counts have their own path, as they end in a dialog.
 */
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloudDownloadIcon from "@mui/icons-material/CloudDownload";
import CloudSyncIcon from "@mui/icons-material/CloudSync";
import CurrencyRupeeIcon from "@mui/icons-material/CurrencyRupee";
import DataUsageIcon from "@mui/icons-material/DataUsage";
import DeleteSweepIcon from "@mui/icons-material/DeleteSweep";
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LockResetIcon from "@mui/icons-material/LockReset";
import LogoutIcon from "@mui/icons-material/Logout";
import MoneyIcon from "@mui/icons-material/Money";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PersonIcon from "@mui/icons-material/Person";
import { AppBar, Avatar, Box, Button, IconButton, Stack, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { showBottomMessage } from "../../core/messages/bottomMessageStore";
import { useAppRouter } from "../../core/router/appRouter";
import { useScreenActive } from "../../core/router/useScreen";
import type { AuthState } from "../../core/state/AuthState";
import { signInWithGoogle } from "../../core/state/actions/authActions";
import { switchAppLockOff, switchAppLockOn } from "../../core/state/actions/lockActions";
import {
  fetchCloudStats,
  pullFromCloud,
  pushToCloud,
  signOut,
  switchRoundOff,
} from "../../core/state/actions/settingsActions";
import { appLockProvider } from "../../core/state/appLockProvider";
import { authProvider } from "../../core/state/authProvider";
import { roundOffProvider } from "../../core/state/roundOffProvider";
import { useStore, useWatch } from "../../core/state/store";
import { errorText } from "../../shared/errors";
import { CloudStatsDialog } from "./CloudStatsDialog";
import { SettingsFooter } from "./SettingsFooter";
import {
  BiometricSwitch,
  SectionHeader,
  SettingsCard,
  SettingsControlRow,
  SettingsSwitch,
  SettingsTile,
  settingsColors,
} from "./settingsTiles";

/**
 * Used by both sign-in checks below, in `cloudAction` and `cloudStatus`, so they refuse in the
 * same words.
 */
export const LINK_FIRST_TEXT = "Please link your Google account first.";

/**
 * One element shared by two tiles, which works because React elements are never changed after they
 * are made.
 */
const openInNew = <OpenInNewIcon sx={{ fontSize: 20, color: settingsColors.trailingGrey }} />;

/** The account and cloud actions, the recently-deleted area, the lock switch and sign-out. */
export function SettingsScreen() {
  const store = useStore();
  const appRouter = useAppRouter();
  const isActive = useScreenActive();
  const auth = useWatch(authProvider);
  const lock = useWatch(appLockProvider);
  // Both the dialog's content and its open state: `cloudStatus` sets a map to open it, and closing
  // sets null.
  const [stats, setStats] = useState<ReadonlyMap<string, number> | null>(null);
  // Disables the lock switch while a change is under way, so a second tap can't start the opposite
  // change before the first has ended.
  const [lockBusy, setLockBusy] = useState(false);
  const roundOff = useWatch(roundOffProvider);
  // Separate from `lockBusy`, so waiting for one switch leaves the other usable.
  const [roundOffBusy, setRoundOffBusy] = useState(false);
  const signedIn = auth.isAuthenticated;

  // Falls back to the dashboard when there is no earlier screen to pop, as after opening this page
  // directly.
  const back = () => {
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.go("/dashboard");
  };

  // The frame around a cloud job: refuse when signed out, announce the start, wait, then report.
  // `work` is a function and not a promise, so nothing is sent before the sign-in check has
  // passed. A failure ends here as a message and isn't thrown on to the tile.
  const cloudAction = async (
    start: string,
    work: () => Promise<void>,
    done: string,
    failed: string,
  ) => {
    // `signedIn` is the value of the render in which the tile was tapped; it isn't read again
    // while the work runs.
    if (!signedIn) {
      showBottomMessage(store, LINK_FIRST_TEXT);
      return;
    }
    // Needs no `isActive` check, as it follows the tap without a wait between.
    showBottomMessage(store, start);
    try {
      await work();
      if (isActive()) showBottomMessage(store, done);
    } catch (error) {
      // The error text is put straight after the prefix, so `failed` has to bring its own colon
      // and space, as in "Sync failed: ".
      if (isActive()) showBottomMessage(store, `${failed}${errorText(error)}`);
    }
  };

  const syncNow = () =>
    cloudAction("Syncing...", () => pushToCloud(store), "Sync complete!", "Sync failed: ");

  // Uses the same frame as `syncNow` in the other direction. The closing text asks the user to
  // refresh the home screen, as this handler doesn't do so itself.
  const restoreData = () =>
    cloudAction(
      "Restoring...",
      () => pullFromCloud(store),
      "Restore complete! Pull to refresh home.",
      "Restore failed: ",
    );

  // Repeats the sign-in check of `cloudAction` instead of using it, because success here opens a
  // dialog and has no closing message.
  const cloudStatus = async () => {
    if (!signedIn) {
      showBottomMessage(store, LINK_FIRST_TEXT);
      return;
    }
    showBottomMessage(store, "Checking cloud storage...");
    const counted = await fetchCloudStats(store);
    // Leaving during the count drops the result, so neither a message nor the dialog appears over
    // another screen.
    if (!isActive()) return;
    // Looks at the number of entries, not at their sum: a map with just Clients → 0 has size 1 and
    // opens the dialog showing zeros. An empty map doesn't tell why it is empty, so the message
    // names both cases.
    if (counted.size === 0) showBottomMessage(store, "Could not fetch stats or empty.");
    else setStats(counted);
  };

  // Sets no state on success: the account row and the avatar change once `authProvider` gives the
  // new sign-in. Unlike the cloud actions it needs no account beforehand.
  const linkNow = async () => {
    try {
      // the sign-in screen's own sign-in, without the pull that follows it there
      await signInWithGoogle(store);
      if (isActive()) showBottomMessage(store, "Google account linked!");
    } catch (error) {
      if (isActive()) showBottomMessage(store, `Failed: ${errorText(error)}`);
    }
  };

  // The switch shows `lock.isEnabled` and not the tapped value, so a refused change leaves it
  // where it was and there is nothing to undo here.
  const changeLock = async (value: boolean) => {
    setLockBusy(true);
    try {
      if (value) {
        // A refusal comes back as a result with a reason, not as an exception, so it has to be
        // checked apart from the `catch`.
        const result = await switchAppLockOn(store);
        if (!result.enabled && isActive()) {
          showBottomMessage(store, `Biometric lock not enabled: ${result.reason}`);
        }
      } else {
        await switchAppLockOff(store);
      }
    } catch (error) {
      if (isActive()) showBottomMessage(store, `Biometric lock not disabled: ${errorText(error)}`);
    } finally {
      // In `finally`, so that success, refusal and error alike make the switch usable again.
      if (isActive()) setLockBusy(false);
    }
  };

  // Passes on the wanted value instead of flipping the stored one, so the outcome doesn't depend
  // on what was stored before. As with the lock, the switch moves when its provider does.
  const changeRoundOff = async (value: boolean) => {
    setRoundOffBusy(true);
    try {
      await switchRoundOff(store, value);
    } catch (error) {
      if (isActive()) showBottomMessage(store, `Round off not changed: ${errorText(error)}`);
    } finally {
      if (isActive()) setRoundOffBusy(false);
    }
  };

  // A tile without `onTap` only informs, as the currency tile does. The switches call their
  // handlers with `void`, as those handle their own errors. The stats dialog stays mounted and
  // opens through its prop alone.
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: settingsColors.page }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: "#FFFFFF", color: settingsColors.nearBlack }}
      >
        <Toolbar sx={{ gap: 1, px: { xs: 1 } }}>
          <IconButton aria-label="Back" onClick={back} color="inherit">
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, fontSize: 20, fontWeight: 600, whiteSpace: "nowrap" }}
          >
            Settings &amp; Preferences
          </Typography>
          <AccountAvatar auth={auth} />
        </Toolbar>
      </AppBar>

      <Stack component="section" aria-label="Settings" sx={{ p: 2 }}>
        <SectionHeader text="ACCOUNT & SYNC" />
        <Box sx={{ height: 8 }} />
        <SettingsCard>
          <AccountRow auth={auth} onLink={linkNow} />
          <SettingsTile
            title="Sync Now"
            icon={<CloudSyncIcon />}
            subtitle="Backup your data to the cloud"
            onTap={syncNow}
          />
          <SettingsTile
            title="Restore Data"
            icon={<CloudDownloadIcon />}
            subtitle="Download synced data from cloud"
            onTap={restoreData}
          />
          <SettingsTile
            title="Cloud Status"
            icon={<DataUsageIcon />}
            subtitle="Check how much data is synced"
            onTap={cloudStatus}
          />
        </SettingsCard>

        <Box sx={{ height: 24 }} />
        <SectionHeader text="GENERAL" />
        <Box sx={{ height: 8 }} />
        <SettingsCard>
          <SettingsTile
            title="Products & Services"
            icon={<Inventory2OutlinedIcon />}
            subtitle="Your catalogue of items, HSN/SAC and rates"
            onTap={() => void appRouter.push("/products")}
          />
          <SettingsTile title="Currency" icon={<MoneyIcon />} subtitle="Indian Rupee (INR ₹)" />
          <SettingsTile
            title="Recently Deleted"
            icon={<DeleteSweepIcon />}
            subtitle="View and recover deleted data"
            onTap={() => appRouter.go("/settings/recently_deleted")}
          />
          <SettingsControlRow
            title="Round off to whole rupees"
            icon={<CurrencyRupeeIcon />}
            subtitle="Adds a ROUND OFF line to invoices saved from now on"
            control={
              <SettingsSwitch
                label="Round off to whole rupees"
                checked={roundOff}
                disabled={roundOffBusy}
                onChange={(value) => void changeRoundOff(value)}
              />
            }
          />
          {/* the invoice editor sets the due date 15 days after the issue date */}
          <SettingsTile
            title="Default Due Date"
            icon={<CalendarTodayIcon />}
            subtitle="15 Days from Issue"
          />
        </SettingsCard>

        <Box sx={{ height: 24 }} />
        <SectionHeader text="SECURITY" />
        <Box sx={{ height: 8 }} />
        <SettingsCard>
          <SettingsControlRow
            title="Biometric Lock"
            icon={<FingerprintIcon />}
            subtitle="Require Face ID / Touch ID / PIN to open app"
            control={
              <BiometricSwitch
                checked={lock.isEnabled}
                disabled={lockBusy}
                onChange={(value) => void changeLock(value)}
              />
            }
          />
          <SettingsTile
            title="Change PIN/Password"
            icon={<LockResetIcon />}
            subtitle="Last updated 3 months ago"
          />
        </SettingsCard>

        <Box sx={{ height: 24 }} />
        <SectionHeader text="ABOUT" />
        <Box sx={{ height: 8 }} />
        <SettingsCard>
          <SettingsTile title="Help Center" trailing={openInNew} />
          <SettingsTile title="Privacy Policy" trailing={openInNew} />
          <SettingsTile
            title="Sign Out"
            titleColor={settingsColors.red}
            trailing={<LogoutIcon sx={{ fontSize: 20, color: settingsColors.red }} />}
            onTap={() => signOut(store)}
          />
        </SettingsCard>

        <SettingsFooter />
      </Stack>

      <CloudStatsDialog stats={stats} onClose={() => setStats(null)} />
    </Box>
  );
}

/**
 * Shows the account's picture, or a person icon when signed out, when the account has none or when
 * the picture failed to load.
 */
function AccountAvatar({ auth }: { auth: AuthState }) {
  // Keeps the address that failed and not just a flag, so another picture gets its own try: after
  // "a.png" fails it stays hidden, but a change to "b.png" no longer matches and is loaded.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Null is the one sign for "no picture", and the markup below depends on it for the source, the
  // alternative text and the role.
  const photo = auth.isAuthenticated && auth.photoUrl !== failedUrl ? auth.photoUrl : null;
  // With a picture, `alt` names it; without one, the box itself takes the image role and a label,
  // so a screen reader hears something in either case. `no-referrer` keeps this page's address out
  // of the picture request.
  return (
    <Avatar
      src={photo ?? undefined}
      alt={photo ? "Account picture" : undefined}
      role={photo ? undefined : "img"}
      aria-label={photo ? undefined : "No account picture"}
      slotProps={{ img: { onError: () => setFailedUrl(photo), referrerPolicy: "no-referrer" } }}
      sx={{ bgcolor: "#E0E0E0", color: "#FFFFFF", width: 36, height: 36, mr: 1 }}
    >
      <PersonIcon />
    </Avatar>
  );
}

/** The "G" of the linked Google account. */
function GoogleLetter() {
  return (
    <Typography component="span" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1 }}>
      G
    </Typography>
  );
}

/**
 * Needs an email as well as the sign-in, since the linked row shows it as its subtitle. A
 * signed-in account without one still gets the "Link Now" row, while the cloud actions look at
 * `isAuthenticated` alone.
 */
function AccountRow({ auth, onLink }: { auth: AuthState; onLink: () => void }) {
  if (auth.isAuthenticated && auth.email) {
    return (
      <SettingsTile
        title="Google Account Linked"
        icon={<GoogleLetter />}
        subtitle={auth.email}
        trailing={<CheckCircleIcon sx={{ fontSize: 20, color: settingsColors.green }} />}
      />
    );
  }
  // The button calls `onLink` without waiting, so the row stays as it is until a new `auth`
  // arrives.
  return (
    <SettingsControlRow
      title="Link Google Account"
      icon={<AccountCircleIcon />}
      subtitle="For cloud backup & sync"
      control={
        <Button
          variant="contained"
          disableElevation
          onClick={onLink}
          sx={{
            width: 90,
            minWidth: 90,
            height: 36,
            minHeight: 36,
            p: 0,
            fontSize: 13,
            color: "#FFFFFF",
            bgcolor: settingsColors.linkBlue,
            borderRadius: "8px",
            "&:hover": { bgcolor: "#1976D2" },
          }}
        >
          Link Now
        </Button>
      }
    />
  );
}
