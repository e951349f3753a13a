import { hsnSacProblem } from "../../core/catalogue/hsnSac";
import { isUqc } from "../../core/catalogue/uqc";
import { Product } from "../../data/models/Product";
import { AMOUNT_RULE, PERCENT_RULE, readNumberField } from "../../shared/numberFields";

/** The form's texts as typed. */
export interface ProductFormTexts {
  name: string;
  description: string;
  hsnCode: string;
  unit: string;
  unitPrice: string;
  taxRate: string;
}

export type ProductFormField = keyof ProductFormTexts;

/** The rate a new product starts at: the one most goods carry. */
const DEFAULT_RATE = "18";

const numberText = (value: number) => String(value);

export function productFormTexts(product: Product | undefined): ProductFormTexts {
  if (!product) {
    return {
      name: "",
      description: "",
      hsnCode: "",
      unit: "",
      unitPrice: "",
      taxRate: DEFAULT_RATE,
    };
  }
  return {
    name: product.name,
    description: product.description ?? "",
    hsnCode: product.hsnCode ?? "",
    unit: product.unit ?? "",
    unitPrice: numberText(product.unitPrice),
    taxRate: numberText(product.taxRate),
  };
}

/** What each field says under it: a refusal, or a note (an empty price counts as 0). */
export function productFormWords(
  texts: ProductFormTexts,
): Partial<Record<ProductFormField, { text: string; error: boolean }>> {
  const words: Partial<Record<ProductFormField, { text: string; error: boolean }>> = {};
  if (texts.name.trim() === "") words.name = { text: "Please enter a name", error: true };
  const hsn = hsnSacProblem(texts.hsnCode);
  if (hsn) words.hsnCode = { text: hsn, error: true };
  for (const [field, rule] of [
    ["unitPrice", AMOUNT_RULE],
    ["taxRate", PERCENT_RULE],
  ] as const) {
    const reading = readNumberField(texts[field], rule);
    if (!reading.ok) words[field] = { text: reading.error, error: true };
    else if (reading.note) words[field] = { text: reading.note, error: false };
  }
  if (texts.unit.trim() !== "" && !isUqc(texts.unit)) {
    words.unit = { text: "Not a UQC: returns file it as OTH", error: false };
  }
  return words;
}

export function hasFormErrors(texts: ProductFormTexts): boolean {
  return Object.values(productFormWords(texts)).some((word) => word?.error);
}

const orAbsent = (text: string) => (text.trim() === "" ? null : text.trim());

/**
 * The product the form saves; call it only when the form has no error. An edit keeps the
 * product's id and first-saved time and is live again.
 */
export function productFromForm(
  texts: ProductFormTexts,
  product: Product | undefined,
  newId: () => string = () => crypto.randomUUID(),
  now: Date = new Date(),
): Product {
  const value = (text: string, rule: typeof AMOUNT_RULE) => {
    const reading = readNumberField(text, rule);
    if (!reading.ok) throw new Error(reading.error);
    return reading.value;
  };
  const unit = orAbsent(texts.unit);
  return new Product({
    id: product?.id ?? newId(),
    name: texts.name.trim(),
    description: orAbsent(texts.description),
    hsnCode: orAbsent(texts.hsnCode),
    unit: unit !== null && isUqc(unit) ? unit.toUpperCase() : unit,
    unitPrice: value(texts.unitPrice, AMOUNT_RULE),
    taxRate: value(texts.taxRate, PERCENT_RULE),
    createdAt: product?.createdAt ?? now,
    deletedAt: null,
  });
}

/** The live products a search shows: by name or HSN/SAC, ignoring case. */
export function filterProducts(products: readonly Product[], search: string): readonly Product[] {
  const needle = search.trim().toLowerCase();
  if (needle === "") return products;
  return products.filter(
    (product) =>
      product.name.toLowerCase().includes(needle) ||
      (product.hsnCode ?? "").toLowerCase().includes(needle),
  );
}
