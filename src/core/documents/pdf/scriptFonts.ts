import type { TDocumentDefinitions } from "pdfmake/interfaces";
import type { ScriptFontFamily } from "../../../platform/pdfRenderer/PdfRenderer";
import { scriptRuns } from "./indicScripts";

type Used = Set<ScriptFontFamily>;
type Inline = string | { text: string; font: ScriptFontFamily };

/** A text as inline pieces, each script's letters in its own face; unchanged without any. */
function inlineRuns(text: string, used: Used): string | Inline[] {
  const runs = scriptRuns(text);
  if (runs.every((run) => run.family === null)) return text;
  return runs.map((run) => {
    if (run.family === null) return run.text;
    used.add(run.family);
    return { text: run.text, font: run.family };
  });
}

function textValue(value: unknown, used: Used): unknown {
  if (typeof value === "string") return inlineRuns(value, used);
  if (Array.isArray(value)) {
    return value.flatMap((part: unknown) =>
      typeof part === "string" ? inlineRuns(part, used) : [walk(part, used)],
    );
  }
  return walk(value, used);
}

function walk(node: unknown, used: Used): unknown {
  if (Array.isArray(node)) {
    return node.map((child: unknown) => {
      // a bare string in a list of content is a paragraph; elsewhere (widths) it holds no script
      if (typeof child !== "string") return walk(child, used);
      const runs = inlineRuns(child, used);
      return typeof runs === "string" ? runs : { text: runs };
    });
  }
  if (node === null || typeof node !== "object") return node;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    copy[key] = key === "text" ? textValue(value, used) : walk(value, used);
  }
  return copy;
}

/**
 * The document with every text cut into runs, the letters of each Indian script in that script's
 * face and the rest left to Helvetica, and the faces it now names (none for a Latin-only invoice,
 * which then loads no font at all).
 */
export function withScriptFonts(document: TDocumentDefinitions): {
  document: TDocumentDefinitions;
  families: ScriptFontFamily[];
} {
  const used: Used = new Set();
  const content = walk(document.content, used) as TDocumentDefinitions["content"];
  const { header } = document;
  if (typeof header !== "function")
    return { document: { ...document, content }, families: [...used] };
  // a page heading is made page by page while the document renders, after the faces are loaded:
  // one made beforehand names the faces they all need (they differ only in their page numbers)
  const headerOf = (...page: Parameters<typeof header>) =>
    walk(header(...page), used) as ReturnType<typeof header>;
  headerOf(2, 2, { width: 0, height: 0, orientation: "portrait" });
  return { document: { ...document, content, header: headerOf }, families: [...used] };
}
