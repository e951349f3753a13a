import { BusinessProfile } from "../../data/models/BusinessProfile";
import { Client } from "../../data/models/Client";
import { Invoice } from "../../data/models/Invoice";
import type { AnyMap } from "../../data/models/mapFields";
import { Product } from "../../data/models/Product";
import type { ExtraCodec, PreviewExtra, StoredExtra } from "./routes";

// How each kind of extra travels in a history entry: records in their map form, text as it is,
// and a preview by its title alone (a PDF builder is a function, which no entry can hold).

/** How a value that is there is kept, and rebuilt from what was kept. */
interface ValueCodec<Value> {
  keep(value: Value): StoredExtra;
  rebuild(kept: unknown, path: string): Value;
}

const none: StoredExtra = { kind: "none" };
const lost: StoredExtra = { kind: "lost" };

function refuseLost(stored: StoredExtra | undefined, path: string): void {
  if (stored?.kind === "lost") throw new Error(`The extra value of ${path} cannot be rebuilt`);
}

function isMap(kept: unknown): kept is AnyMap {
  return typeof kept === "object" && kept !== null;
}

function mapOf(kept: unknown, path: string): AnyMap {
  if (!isMap(kept)) throw new TypeError(`${path} expects a record extra`);
  return kept;
}

/** An extra the route may go without: none is kept as none and comes back as undefined. */
function optional<Value>(codec: ValueCodec<Value>): ExtraCodec<Value | undefined> {
  return {
    store: (extra) => (extra === undefined || extra === null ? none : codec.keep(extra)),
    restore(stored, path) {
      refuseLost(stored, path);
      return stored?.kind === "value" ? codec.rebuild(stored.value, path) : undefined;
    },
  };
}

/** An extra the route cannot go without: a history entry without one cannot be rebuilt. */
function required<Value>(codec: ValueCodec<Value>, missing: string): ExtraCodec<Value> {
  return {
    store: (extra) => (extra === undefined || extra === null ? none : codec.keep(extra)),
    restore(stored, path) {
      refuseLost(stored, path);
      if (stored?.kind !== "value") throw new Error(`${path} needs ${missing}`);
      return codec.rebuild(stored.value, path);
    },
  };
}

export const clientExtra = optional<Client>({
  keep: (client) => ({ kind: "value", value: client.toMap() }),
  rebuild: (kept, path) => Client.fromMap(mapOf(kept, path)),
});

export const productExtra = optional<Product>({
  keep: (product) => ({ kind: "value", value: product.toMap() }),
  rebuild: (kept, path) => Product.fromMap(mapOf(kept, path)),
});

export const invoiceExtra = optional<Invoice>({
  keep(invoice) {
    const items = invoice.items?.map((item) => item.toMap()) ?? null;
    return { kind: "value", value: { ...invoice.toMap(), items } };
  },
  rebuild: (kept, path) => Invoice.fromMap(mapOf(kept, path)),
});

export const profileExtra = required<BusinessProfile>(
  {
    keep: (profile) => ({ kind: "value", value: profile.toMap() }),
    rebuild: (kept, path) => BusinessProfile.fromMap(mapOf(kept, path)),
  },
  "a business profile",
);

export const textExtra = optional<string>({
  keep: (text) => ({ kind: "value", value: text }),
  rebuild(kept, path) {
    if (typeof kept !== "string") throw new TypeError(`${path} expects a text extra`);
    return kept;
  },
});

export const previewExtra = optional<PreviewExtra>({
  keep: (preview) =>
    preview.buildPdf === undefined ? { kind: "value", value: { title: preview.title } } : lost,
  rebuild(kept, path) {
    const map = mapOf(kept, path);
    return typeof map.title === "string" ? { title: map.title } : {};
  },
});
