/*
 * Checks the Content-Security-Policy from its parts up to the build step that uses it. Hashes of a
 * page's inline scripts go into the page's policy, and the header's policy is that same text plus
 * a ban on framing. The plugin tests run the HTML hook on a small page with a firebase.json
 * written to a temporary folder, because the build compares that file's header with the one the
 * page needs.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  ANY_FIREBASE_PROJECT,
  contentSecurityPolicy,
  headerPolicy,
  hostingPolicy,
  inlineScriptHashes,
  pagePolicy,
} from "../../vite-plugins/contentSecurityPolicy";

// sha256 of "start()", base64, as `openssl dgst -sha256 -binary | base64` gives it
const START_HASH = "sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00=";

/**
 * The given markup lands inside the head, after the charset and the title, so the tests can check
 * where the policy is put relative to both.
 */
const page = (body: string) =>
  `<!doctype html><html><head><meta charset="UTF-8" />\n<title>t</title>${body}</head></html>`;

/**
 * The space after the directive's name keeps script-src from matching a longer name such as
 * script-src-elem. An absent directive gives undefined, which fails the comparisons below.
 */
const sources = (policy: string, directive: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${directive} `))
    ?.split(" ")
    .slice(1);

describe("the Content-Security-Policy", () => {
  it("hashes the inline scripts only, exactly as written", () => {
    const html = page(
      '<script>start()</script><script src="/registerSW.js" defer></script>' +
        '<script data-entry="/a.js">start()</script><script type="module" src="/b.js"></script>',
    );
    // Two of the four scripts have a src and get no hash; data-entry is not a src, so that script
    // counts as inline. Equal hashes are not merged, and one leading space gives another hash.
    expect(inlineScriptHashes(html)).toEqual([START_HASH, START_HASH]);
    expect(inlineScriptHashes(page("<script> start()</script>"))).not.toEqual([START_HASH]);
  });

  it("admits only the app's own origin without cloud settings; wasm, never eval", () => {
    const policy = pagePolicy([START_HASH], null);
    expect(sources(policy, "script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      `'${START_HASH}'`,
    ]);
    // The quotes in the pattern matter: without them unsafe-eval would also match inside
    // 'wasm-unsafe-eval', which the policy needs.
    expect(policy).not.toMatch(/https:|\*|'unsafe-eval'/);
    for (const directive of ["default-src", "connect-src", "font-src", "worker-src", "frame-src"]) {
      expect(sources(policy, directive), directive).toEqual(["'self'"]);
    }
    expect(sources(policy, "object-src")).toEqual(["'none'"]);
    // framing can only be forbidden by a header
    expect(policy).not.toContain("frame-ancestors");
    expect(headerPolicy([START_HASH], null)).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it("adds the cloud's hosts in a build with cloud settings, the sign-in frame at its auth domain", () => {
    const policy = pagePolicy([], { authDomain: "asha-books.web.app" });
    expect(sources(policy, "frame-src")).toEqual(["'self'", "https://asha-books.web.app"]);
    expect(sources(policy, "connect-src")).toContain("https://firestore.googleapis.com");
    expect(sources(policy, "script-src")).toContain("https://apis.google.com");
    expect(sources(policy, "font-src")).toEqual(["'self'"]);
  });

  describe("the build's plugin", () => {
    const hostingFile = (policy: string | null) => {
      const path = join(mkdtempSync(join(tmpdir(), "csp-")), "firebase.json");
      const headers = policy ? [{ key: "Content-Security-Policy", value: policy }] : [];
      writeFileSync(path, JSON.stringify({ hosting: { headers: [{ source: "**", headers }] } }));
      return path;
    };
    const transform = (firebaseJsonPath: string, html: string) => {
      // Vite also allows this hook to be a bare function; the throw narrows the type to the object
      // form that has a handler.
      const hook = contentSecurityPolicy({ cloud: null, firebaseJsonPath }).transformIndexHtml;
      if (!hook || typeof hook === "function" || !("handler" in hook)) throw new Error("no hook");
      return (hook.handler as (html: string) => string)(html);
    };
    const html = page("<script>start()</script>");

    it("puts the page's policy first in the head, before any script", () => {
      const out = transform(hostingFile(headerPolicy([START_HASH], ANY_FIREBASE_PROJECT)), html);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy([START_HASH], null)}" />`;
      // A policy in a meta tag governs just what follows it, so it must stand before the scripts.
      // A missing tag gives -1 and fails this first check.
      expect(out.indexOf(meta)).toBeGreaterThan(out.indexOf("<meta charset"));
      expect(out.indexOf(meta)).toBeLessThan(out.indexOf("<script>"));
    });

    it.each([
      ["is missing", null],
      ["does not admit the page's scripts", headerPolicy([], ANY_FIREBASE_PROJECT)],
    ])("refuses a build whose hosting header %s, naming the one it needs", (_c, written) => {
      const wanted = headerPolicy([START_HASH], ANY_FIREBASE_PROJECT);
      // Given a string, toThrow looks for it inside the message, so the error must carry the whole
      // header to copy.
      expect(() => transform(hostingFile(written), html)).toThrow(wanted);
      expect(hostingPolicy(JSON.stringify({ hosting: {} }))).toBeNull();
    });
  });
});
