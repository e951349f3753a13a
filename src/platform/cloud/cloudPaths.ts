import { AppException } from "../../shared/errors";
import type { CloudPath } from "./CloudStore";

const MAX_ID_BYTES = 1500;
const encoder = new TextEncoder();

/**
 * Rejects an id the store would misread. A "/" in an id would otherwise split it and write the
 * data somewhere else (an e-mail or a record id reaches here verbatim).
 */
function checkId(id: string): void {
  let reason: string | null = null;
  if (id === "") reason = "an id cannot be empty";
  else if (id.includes("/")) reason = 'an id cannot contain "/"';
  else if (id === "." || id === "..") reason = 'an id cannot be "." or ".."';
  else if (/^__.*__$/.test(id)) reason = 'an id cannot start and end with "__"';
  else if (encoder.encode(id).length > MAX_ID_BYTES)
    reason = `an id is at most ${MAX_ID_BYTES} bytes`;
  if (reason) throw new AppException(`Cannot use ${JSON.stringify(id)} as a cloud id: ${reason}`);
}

function checkPath(path: CloudPath, kind: "document" | "collection"): void {
  const even = path.length % 2 === 0;
  if (path.length === 0 || even !== (kind === "document")) {
    throw new AppException(`Not a cloud ${kind} path: ${path.join("/")}`);
  }
  for (const id of path) checkId(id);
}

export function checkDocumentPath(path: CloudPath): void {
  checkPath(path, "document");
}

export function checkCollectionPath(path: CloudPath): void {
  checkPath(path, "collection");
}
