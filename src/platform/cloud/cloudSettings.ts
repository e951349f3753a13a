/** The cloud project's options, supplied with the build; null when the build has none. */
export interface CloudSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
  /**
   * Optional: when it is null the settings still count as complete.
   */
  googleServerClientId: string | null;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Exported for tests. */
export function readCloudSettings(env: Env): CloudSettings | null {
  // Gives the trimmed text, or null when the variable is missing, not a string or only whitespace:
  // " abc " becomes "abc" and "  " becomes null.
  const text = (key: string) => {
    const value = env[key];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
  };
  const apiKey = text("VITE_FIREBASE_API_KEY");
  const appId = text("VITE_FIREBASE_APP_ID");
  const messagingSenderId = text("VITE_FIREBASE_MESSAGING_SENDER_ID");
  const projectId = text("VITE_FIREBASE_PROJECT_ID");
  const storageBucket = text("VITE_FIREBASE_STORAGE_BUCKET");
  // These five are all or nothing: with one of them absent the result is null, and
  // initCloudServices then leaves the app local-only. The auth domain has a fallback instead:
  // project "demo" gives "demo.firebaseapp.com".
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return null;
  return {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket,
    authDomain: text("VITE_FIREBASE_AUTH_DOMAIN") ?? `${projectId}.firebaseapp.com`,
    googleServerClientId: text("VITE_GOOGLE_SERVER_CLIENT_ID"),
  };
}

/** This build's settings. */
export const cloudSettings: CloudSettings | null = readCloudSettings(import.meta.env);
