import type { CloudWrite } from "../../platform/cloud/CloudStore";
import {
  documentSize,
  MAX_DOCUMENT_BYTES,
  MAX_REQUEST_BYTES,
  mergeWriteRequestSize,
  REQUEST_ENVELOPE_BYTES,
} from "../../platform/cloud/cloudLimits";
import { checkDocumentPath } from "../../platform/cloud/cloudPaths";
import { AppException } from "../../shared/errors";

/** A merge write with the name of the record it carries, for errors the user reads. */
export interface LabelledWrite extends CloudWrite {
  readonly label: string;
}

/**
 * Groups the writes, in their order, into as few batches as stay under the cloud's request size
 * limit: one batch whenever everything fits. Everything is checked before anything is sent, so a
 * bad path or a record over the cloud's document limit fails the push with nothing written.
 */
export function planMergeBatches(
  writes: readonly LabelledWrite[],
  maxRequestBytes = MAX_REQUEST_BYTES,
): CloudWrite[][] {
  const batches: CloudWrite[][] = [];
  let current: CloudWrite[] = [];
  let currentBytes = REQUEST_ENVELOPE_BYTES;
  for (const { path, data, label } of writes) {
    checkDocumentPath(path);
    const size = documentSize(path, data);
    if (size > MAX_DOCUMENT_BYTES) {
      throw new AppException(
        `The ${label} is too large for the cloud: ${size} bytes, over its limit of ` +
          `${MAX_DOCUMENT_BYTES} bytes`,
      );
    }
    const bytes = mergeWriteRequestSize(path, data);
    if (current.length > 0 && currentBytes + bytes > maxRequestBytes) {
      batches.push(current);
      current = [];
      currentBytes = REQUEST_ENVELOPE_BYTES;
    }
    current.push({ path, data });
    currentBytes += bytes;
  }
  if (current.length > 0 || batches.length === 0) batches.push(current);
  return batches;
}
