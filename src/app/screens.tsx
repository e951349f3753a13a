import { type ComponentType, lazy } from "react";
import type { ScreenTable } from "../core/router/screenTable";

// Each screen is its own chunk, loaded when its route is first shown.
function screen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
) {
  return lazy(async () => ({ default: (await load())[name] }));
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
