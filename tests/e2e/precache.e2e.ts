/*
 * Reads the built service worker as text, collects the URLs it lists for offline use, and compares
 * the font files among them with an exact list.
 */
import { expect, test } from "@playwright/test";

test("the offline precache holds the shown fonts, the PDF's script faces, and no cloud SDK in a build without cloud settings", async ({
  request,
}) => {
  const worker = await (await request.get("/sw.js")).text();
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? "");
  // With no URLs found, the firebase check at the end would pass without proving anything.
  expect(urls.length).toBeGreaterThan(0);
  const fonts = urls
    .filter((url) => /\.(woff2?|ttf|otf|eot)$/.test(url))
    .map((url) => (url.split("/").pop() ?? "").replace(/-[\w-]{8}\.(woff2?|ttf)$/, ""))
    .sort();
  // The list comes to 34 files: 8 Inter, 4 Plus Jakarta Sans, 4 Liberation Sans, and two weights
  // for each of nine scripts.
  expect(fonts).toEqual(
    [
      ...[400, 500, 600, 700].flatMap((w) => [`inter-latin-${w}`, `inter-latin-ext-${w}`]),
      ...[600, 700].flatMap((w) => [
        `plus-jakarta-sans-latin-${w}`,
        `plus-jakarta-sans-latin-ext-${w}`,
      ]),
    ]
      .map((name) => `${name}-normal`)
      // the print preview draws the PDF's Helvetica with these
      .concat(["Regular", "Bold", "Italic", "BoldItalic"].map((face) => `LiberationSans-${face}`))
      // names in the Indian scripts print with these, offline too
      .concat(
        ["devanagari", "bengali", "gurmukhi", "gujarati", "oriya", "tamil", "telugu", "kannada"]
          .concat("malayalam")
          .flatMap((s) => [400, 700].map((w) => `noto-sans-${s}-${s}-${w}-normal`)),
      )
      .sort(),
  );
  expect(urls.filter((url) => url.includes("firebase"))).toEqual([]);
});
