import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/**
 * The app's Content-Security-Policy: everything from its own origin, plus the cloud's hosts in a
 * build with cloud settings. Scripts: the app's files, the page's inline scripts by their hashes,
 * and compiled WebAssembly (SQLite, the QR reader), never eval. Styles may be inline: the style
 * library writes its rules into style elements at run time, and a style runs no code.
 */

/** The cloud hosts a build with cloud settings talks to; none without. */
export interface CloudHosts {
  /** Where sign-in's helper frame lives: the auth domain of the build's settings. */
  readonly authDomain: string;
}

type Directives = Record<string, readonly string[]>;

function directives(scriptHashes: readonly string[], cloud: CloudHosts | null): Directives {
  const hashes = scriptHashes.map((hash) => `'${hash}'`);
  return {
    "default-src": ["'self'"],
    "script-src": [
      "'self'",
      "'wasm-unsafe-eval'",
      ...hashes,
      ...(cloud ? ["https://apis.google.com"] : []),
    ],
    "style-src": ["'self'", "'unsafe-inline'"],
    // blob: the printed pages and the previews of stored pictures; data: drawn QR codes
    "img-src": ["'self'", "blob:", "data:", ...(cloud ? ["https://*.googleusercontent.com"] : [])],
    "font-src": ["'self'"],
    "connect-src": [
      "'self'",
      ...(cloud
        ? [
            "https://firestore.googleapis.com",
            "https://identitytoolkit.googleapis.com",
            "https://securetoken.googleapis.com",
            "https://www.googleapis.com",
          ]
        : []),
    ],
    "worker-src": ["'self'"],
    "frame-src": ["'self'", ...(cloud ? [`https://${cloud.authDomain}`] : [])],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
}

const text = (all: Directives) =>
  Object.entries(all)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");

/** The policy the page carries in its meta tag. */
export function pagePolicy(scriptHashes: readonly string[], cloud: CloudHosts | null): string {
  return text(directives(scriptHashes, cloud));
}

/**
 * The policy a server sends with every file: the page's, plus what only a header can say (no
 * other site may frame the app). Workers take their policy from here, not from the page.
 */
export function headerPolicy(scriptHashes: readonly string[], cloud: CloudHosts | null): string {
  return text({ ...directives(scriptHashes, cloud), "frame-ancestors": ["'none'"] });
}

/** Any Firebase project's sign-in frame: the hosting headers serve every cloud build. */
export const ANY_FIREBASE_PROJECT: CloudHosts = { authDomain: "*.firebaseapp.com" };

/** The sha256 hashes of the page's inline scripts (those without a src), as CSP writes them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    const [, attributes = "", body = ""] = match;
    if (/\bsrc\s*=/.test(attributes)) continue;
    hashes.push(`sha256-${createHash("sha256").update(body, "utf8").digest("base64")}`);
  }
  return hashes;
}

interface HostingConfig {
  hosting?: { headers?: { source: string; headers: { key: string; value: string }[] }[] };
}

/** The Content-Security-Policy that firebase.json sends with every file, or null. */
export function hostingPolicy(firebaseJson: string): string | null {
  const config = JSON.parse(firebaseJson) as HostingConfig;
  for (const rule of config.hosting?.headers ?? []) {
    if (rule.source !== "**") continue;
    const found = rule.headers.find((h) => h.key === "Content-Security-Policy");
    if (found) return found.value;
  }
  return null;
}

/**
 * Puts the policy into the built page, as its first tag after the character set so that it
 * covers every script below, and refuses a build whose hosting headers (firebase.json) would
 * block the page's inline scripts: the hashes change whenever those scripts do.
 */
export function contentSecurityPolicy(options: {
  cloud: CloudHosts | null;
  firebaseJsonPath: string;
}): Plugin {
  return {
    name: "halvestra:content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = inlineScriptHashes(html);
        const hosting = hostingPolicy(readFileSync(options.firebaseJsonPath, "utf8"));
        const wanted = headerPolicy(hashes, ANY_FIREBASE_PROJECT);
        if (hosting !== wanted) {
          throw new Error(
            `firebase.json's Content-Security-Policy (the "**" headers) must read:\n${wanted}`,
          );
        }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(hashes, options.cloud)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error("index.html has no <meta charset> to follow");
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
