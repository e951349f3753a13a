import { type ComponentType, createElement, use } from "react";
import type { ScreenTable } from "../core/router/screenTable";

const preloads: (() => Promise<unknown>)[] = [];

/**
 * Each screen is its own chunk. Unlike `lazy`, a screen whose chunk has already arrived renders
 * at once, without a trip through Suspense (which holds a revealed screen back by up to 300 ms).
 */
function screen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): ComponentType<Props> {
  let component: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        component = module[name];
      },
      (error: unknown) => {
        // a chunk that did not arrive is fetched again next time
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  preloads.push(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when this module loads, as React.lazy does; never inside a render
  function Screen(props: Props) {
    if (!component) use(preload());
    return component ? createElement(component, props) : null;
  }
  Screen.displayName = name;
  return Screen;
}

/**
 * Fetches every screen's chunk once the first screen is up and the page is idle, so the first
 * visit to a section is as quick as the second. Failures are left for the real visit to retry.
 */
export function preloadScreens(): void {
  const run = () => {
    for (const preload of preloads) preload().catch(() => {});
  };
  // after the splash's own 3 s, so the first paint and the splash never wait for it
  setTimeout(() => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, 3000);
}

const SplashScreen = screen(() => import("../features/splash/SplashScreen"), "SplashScreen");
const SignInScreen = screen(() => import("../features/auth/SignInScreen"), "SignInScreen");
const SettingsScreen = screen(
  () => import("../features/settings/SettingsScreen"),
  "SettingsScreen",
);
const RecentlyDeletedScreen = screen(
  () => import("../features/settings/RecentlyDeletedScreen"),
  "RecentlyDeletedScreen",
);
const PrintPreviewScreen = screen(
  () => import("../features/shared/PrintPreviewScreen"),
  "PrintPreviewScreen",
);
const DashboardScreen = screen(
  () => import("../features/dashboard/DashboardScreen"),
  "DashboardScreen",
);
const RevenueAnalyticsScreen = screen(
  () => import("../features/dashboard/RevenueAnalyticsScreen"),
  "RevenueAnalyticsScreen",
);
const ClientsScreen = screen(() => import("../features/clients/ClientsScreen"), "ClientsScreen");
const ClientFormScreen = screen(
  () => import("../features/clients/ClientFormScreen"),
  "ClientFormScreen",
);
const InvoicesScreen = screen(
  () => import("../features/invoices/InvoicesScreen"),
  "InvoicesScreen",
);
const InvoiceFormScreen = screen(
  () => import("../features/invoices/InvoiceFormScreen"),
  "InvoiceFormScreen",
);
const QRScannerScreen = screen(
  () => import("../features/profile/QRScannerScreen"),
  "QRScannerScreen",
);
const ProfileScreen = screen(() => import("../features/profile/ProfileScreen"), "ProfileScreen");
const BackupRestoreScreen = screen(
  () => import("../features/profile/BackupRestoreScreen"),
  "BackupRestoreScreen",
);
const ProfileQrScreen = screen(
  () => import("../features/profile/ProfileQrScreen"),
  "ProfileQrScreen",
);

const emptyPdf = async () => new Uint8Array(0);

/** What every path shows, with its extra turned into the screen's own props. */
export const screens: ScreenTable = {
  "/": () => <SplashScreen />,
  "/login": () => <SignInScreen />,
  "/settings": () => <SettingsScreen />,
  "/settings/recently_deleted": () => <RecentlyDeletedScreen />,
  "/preview": (extra) => (
    <PrintPreviewScreen title={extra?.title ?? "Preview"} buildPdf={extra?.buildPdf ?? emptyPdf} />
  ),
  "/dashboard": () => <DashboardScreen />,
  "/revenue": () => <RevenueAnalyticsScreen />,
  "/clients": () => <ClientsScreen />,
  "/clients/create": (client) => <ClientFormScreen client={client} />,
  "/clients/invoices": (clientId) => <InvoicesScreen clientId={clientId} />,
  "/invoices": () => <InvoicesScreen />,
  "/invoices/create": (invoice) => <InvoiceFormScreen invoice={invoice} />,
  "/invoices/scan": () => <QRScannerScreen />,
  "/profile": () => <ProfileScreen />,
  "/profile/backup": () => <BackupRestoreScreen />,
  "/profile/qr": (profile) => <ProfileQrScreen profile={profile} />,
  "/profile/scan": () => <QRScannerScreen />,
};
