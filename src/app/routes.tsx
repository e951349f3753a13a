/*
 * Ties each path of the app to the screen it shows. Each screen is wrapped once by lazyScreen when
 * this module loads, which also queues its chunk for preloadScreens, and the route table refers to
 * these wrappers. Where a route has an extra, its screen function receives it and turns it into
 * the screen's props. The type of the finished table is declared back to the router at the end, so
 * a path is described in one place.
 */
import {
  clientExtra,
  invoiceExtra,
  previewExtra,
  productExtra,
  profileExtra,
  textExtra,
} from "../core/router/extraCodecs";
import { defineRoutes, returns, route } from "../core/router/routes";
import { lazyScreen } from "./lazyScreen";

/**
 * These calls belong at module level: each makes a new component type and adds another preload, so
 * a call inside a render would remount the screen and lose its state. The import runs only when
 * the chunk is first needed or preloaded, and the second argument must be the name the module
 * exports.
 */
const SplashScreen = lazyScreen(() => import("../features/splash/SplashScreen"), "SplashScreen");
const SignInScreen = lazyScreen(() => import("../features/auth/SignInScreen"), "SignInScreen");
const SettingsScreen = lazyScreen(
  () => import("../features/settings/SettingsScreen"),
  "SettingsScreen",
);
const RecentlyDeletedScreen = lazyScreen(
  () => import("../features/settings/RecentlyDeletedScreen"),
  "RecentlyDeletedScreen",
);
const PrintPreviewScreen = lazyScreen(
  () => import("../features/shared/PrintPreviewScreen"),
  "PrintPreviewScreen",
);
const DashboardScreen = lazyScreen(
  () => import("../features/dashboard/DashboardScreen"),
  "DashboardScreen",
);
const RevenueAnalyticsScreen = lazyScreen(
  () => import("../features/dashboard/RevenueAnalyticsScreen"),
  "RevenueAnalyticsScreen",
);
const ClientsScreen = lazyScreen(
  () => import("../features/clients/ClientsScreen"),
  "ClientsScreen",
);
const ClientFormScreen = lazyScreen(
  () => import("../features/clients/ClientFormScreen"),
  "ClientFormScreen",
);
/**
 * Shared by two paths: /invoices passes no clientId, while /clients/invoices passes the one from
 * its extra. Both use the same chunk.
 */
const InvoicesScreen = lazyScreen(
  () => import("../features/invoices/InvoicesScreen"),
  "InvoicesScreen",
);
const InvoiceFormScreen = lazyScreen(
  () => import("../features/invoices/InvoiceFormScreen"),
  "InvoiceFormScreen",
);
const QRScannerScreen = lazyScreen(
  () => import("../features/profile/QRScannerScreen"),
  "QRScannerScreen",
);
const ProfileScreen = lazyScreen(
  () => import("../features/profile/ProfileScreen"),
  "ProfileScreen",
);
const BackupRestoreScreen = lazyScreen(
  () => import("../features/profile/BackupRestoreScreen"),
  "BackupRestoreScreen",
);
const ProfileQrScreen = lazyScreen(
  () => import("../features/profile/ProfileQrScreen"),
  "ProfileQrScreen",
);

const ProductsScreen = lazyScreen(
  () => import("../features/products/ProductsScreen"),
  "ProductsScreen",
);
const ProductFormScreen = lazyScreen(
  () => import("../features/products/ProductFormScreen"),
  "ProductFormScreen",
);
const ProductImportScreen = lazyScreen(
  () => import("../features/products/ProductImportScreen"),
  "ProductImportScreen",
);

/**
 * Used when a preview brings no builder of its own: it resolves to zero bytes, so the screen still
 * gets a function that returns a promise.
 */
const emptyPdf = async () => new Uint8Array(0);

/**
 * Every path of the app, once: the stack that holds it ("root" over the shell, or a section of
 * the shell), the screen `go` places below it, how its extra survives a reload, the result its
 * screen hands back, and what it shows.
 */
export const appRoutes = defineRoutes({
  "/": route({ stack: "root", entryScreen: true, screen: () => <SplashScreen /> }),
  "/login": route({ stack: "root", entryScreen: true, screen: () => <SignInScreen /> }),
  "/settings": route({ stack: "root", screen: () => <SettingsScreen /> }),
  "/settings/recently_deleted": route({
    stack: "root",
    parent: "/settings",
    screen: () => <RecentlyDeletedScreen />,
  }),
  "/preview": route({
    stack: "root",
    extra: previewExtra,
    // The extra may be absent, so title and builder each have a fallback: without it the screen
    // gets "Preview" and emptyPdf.
    screen: (preview) => (
      <PrintPreviewScreen
        title={preview?.title ?? "Preview"}
        buildPdf={preview?.buildPdf ?? emptyPdf}
      />
    ),
  }),
  "/products": route({ stack: "root", screen: () => <ProductsScreen /> }),
  "/products/create": route({
    stack: "root",
    parent: "/products",
    extra: productExtra,
    screen: (product) => <ProductFormScreen product={product} />,
  }),
  "/products/import": route({
    stack: "root",
    parent: "/products",
    screen: () => <ProductImportScreen />,
  }),
  "/dashboard": route({ stack: 0, screen: () => <DashboardScreen /> }),
  "/revenue": route({ stack: 0, parent: "/dashboard", screen: () => <RevenueAnalyticsScreen /> }),
  "/clients": route({ stack: 1, screen: () => <ClientsScreen /> }),
  "/clients/create": route({
    stack: 1,
    parent: "/clients",
    extra: clientExtra,
    screen: (client) => <ClientFormScreen client={client} />,
  }),
  "/clients/invoices": route({
    stack: 1,
    parent: "/clients",
    extra: textExtra,
    screen: (clientId) => <InvoicesScreen clientId={clientId} />,
  }),
  "/invoices": route({ stack: 2, screen: () => <InvoicesScreen /> }),
  "/invoices/create": route({
    stack: 2,
    parent: "/invoices",
    extra: invoiceExtra,
    screen: (invoice) => <InvoiceFormScreen invoice={invoice} />,
  }),
  "/invoices/scan": route({
    stack: 2,
    parent: "/invoices",
    result: returns<string>(),
    // The same scanner also serves /profile/scan in stack 3. Two paths are needed because each has
    // one parent: /invoices lies below this one, /profile below the other.
    screen: () => <QRScannerScreen />,
  }),
  "/profile": route({ stack: 3, screen: () => <ProfileScreen /> }),
  "/profile/backup": route({
    stack: 3,
    parent: "/profile",
    screen: () => <BackupRestoreScreen />,
  }),
  "/profile/qr": route({
    stack: 3,
    parent: "/profile",
    extra: profileExtra,
    screen: (profile) => <ProfileQrScreen profile={profile} />,
  }),
  "/profile/scan": route({
    stack: 3,
    parent: "/profile",
    result: returns<string>(),
    screen: () => <QRScannerScreen />,
  }),
});

/**
 * Declaration merging, for types only: it adds this table to an interface of the router module, so
 * that module need not import this one, which already imports it.
 */
declare module "../core/router/routes" {
  interface RegisteredRoutes {
    readonly table: typeof appRoutes;
  }
}
