import { gstinProblem, panGstinMismatch, panProblem } from "../../core/billing/gst";
import { BusinessProfile } from "../../data/models/BusinessProfile";

/** The fifteen profile fields the form edits; `logoPath` and `signaturePath` are only carried. */
export type ProfileFieldKey =
  | "businessName"
  | "tagline"
  | "ownerName"
  | "gstNumber"
  | "panNumber"
  | "email"
  | "phoneNumber"
  | "address"
  | "bankName"
  | "accountHolderName"
  | "accountNumber"
  | "bankBranch"
  | "ifscCode"
  | "upiId"
  | "defaultTerms";

export type ProfileFields = Record<ProfileFieldKey, string>;

export type SectionIcon = "identity" | "contact" | "payment" | "branding";

export interface FieldSpec {
  key: ProfileFieldKey;
  label: string;
  hint?: string;
  required?: boolean;
  inputMode?: "text" | "email" | "tel" | "numeric";
  lines?: number;
  /** Shares a row with the field after it (left half) or before it (right half). */
  half?: "left" | "right";
  /** A QR-scanner icon in front of the text. */
  scannerIcon?: boolean;
  /** Letters come up as capitals on the phone's keyboard. */
  autoCapitalize?: "characters" | "none";
}

export interface SectionSpec {
  title: string;
  icon: SectionIcon;
  fields: readonly FieldSpec[];
}

const REQUIRED_TEXT = "Required";

/** The four cards of the form, in screen order. */
export const profileSections: readonly SectionSpec[] = [
  {
    title: "Business Identity",
    icon: "identity",
    fields: [
      { key: "businessName", label: "Company Name *", required: true },
      {
        key: "tagline",
        label: "Tagline / Subtitle (fixed heading on PDF)",
        hint: "e.g. Contractor for Civil, Structural...",
        lines: 2,
      },
      { key: "ownerName", label: "Owner Name *", required: true },
      { key: "gstNumber", label: "GST / Tax Number", autoCapitalize: "characters" },
      { key: "panNumber", label: "PAN Card Number", autoCapitalize: "characters" },
    ],
  },
  {
    title: "Contact Details",
    icon: "contact",
    fields: [
      { key: "email", label: "Business Email", inputMode: "email", half: "left" },
      {
        key: "phoneNumber",
        label: "Phone Number *",
        required: true,
        inputMode: "tel",
        half: "right",
      },
      { key: "address", label: "Registered Address", lines: 3 },
    ],
  },
  {
    title: "Payment Information",
    icon: "payment",
    fields: [
      { key: "bankName", label: "Bank Name" },
      { key: "accountHolderName", label: "Bank Account Holder Name" },
      { key: "accountNumber", label: "Bank Account No.", inputMode: "numeric", half: "left" },
      { key: "bankBranch", label: "Bank Branch", half: "right" },
      { key: "ifscCode", label: "IFSC / Routing Code", half: "left", autoCapitalize: "characters" },
      {
        key: "upiId",
        label: "UPI ID (Quick Pay)",
        half: "right",
        scannerIcon: true,
        autoCapitalize: "none",
      },
    ],
  },
  {
    title: "Branding & Defaults",
    icon: "branding",
    fields: [{ key: "defaultTerms", label: "Default Terms & Conditions", lines: 4 }],
  },
];

/** Exported for tests. */
export const profileFieldKeys: readonly ProfileFieldKey[] = profileSections.flatMap((section) =>
  section.fields.map((field) => field.key),
);

export function emptyProfileFields(): ProfileFields {
  return Object.fromEntries(profileFieldKeys.map((key) => [key, ""])) as ProfileFields;
}

/** Every field's text from the profile; an absent value is an empty text. */
export function fieldsFromProfile(profile: BusinessProfile): ProfileFields {
  return Object.fromEntries(
    profileFieldKeys.map((key) => [key, profile[key] ?? ""]),
  ) as ProfileFields;
}

/** The required fields left empty. Spaces count as text: only an empty field fails. */
export function missingRequiredFields(fields: ProfileFields): ProfileFieldKey[] {
  return profileSections
    .flatMap((section) => section.fields)
    .filter((field) => field.required && fields[field.key] === "")
    .map((field) => field.key);
}

export type FieldMessages = ReadonlyMap<ProfileFieldKey, string>;

/**
 * What stops a save, field by field: "Required" under an empty required field, and the reason
 * under a GST number or PAN that is not one. Empty GST and PAN fields pass (unregistered).
 */
export function fieldProblems(fields: ProfileFields): Map<ProfileFieldKey, string> {
  const problems = new Map<ProfileFieldKey, string>();
  for (const key of missingRequiredFields(fields)) problems.set(key, REQUIRED_TEXT);
  const gst = gstinProblem(fields.gstNumber);
  if (gst) problems.set("gstNumber", gst.message);
  const pan = panProblem(fields.panNumber);
  if (pan) problems.set("panNumber", pan.message);
  return problems;
}

/** Pointed out under the PAN field while typing, without refusing the save. */
export function panWarning(fields: ProfileFields): string | null {
  return panGstinMismatch(fields.panNumber, fields.gstNumber);
}

/** What the form carries through a save without showing it. */
export interface CarriedProfileParts {
  id: string;
  logoPath: string | null;
  signaturePath: string | null;
}

/** Kept upper-cased, as the tax documents print them. */
const upperCased: ReadonlySet<ProfileFieldKey> = new Set(["gstNumber", "panNumber"]);

/**
 * The profile the fields describe: each text trimmed, the GST number and PAN upper-cased, empty
 * optional fields kept as "".
 */
export function profileFromFields(
  fields: ProfileFields,
  carried: CarriedProfileParts,
): BusinessProfile {
  const trimmed = Object.fromEntries(
    profileFieldKeys.map((key) => {
      const text = fields[key].trim();
      return [key, upperCased.has(key) ? text.toUpperCase() : text];
    }),
  ) as ProfileFields;
  return new BusinessProfile({ ...trimmed, ...carried });
}

/**
 * Whether a profile the holder now holds should replace the typed texts: a profile other than the
 * one held before (or the first one held at all), or an empty company name; otherwise the typing
 * stays.
 */
export function shouldFillFrom(
  held: BusinessProfile,
  previouslyHeldId: string | null,
  businessNameText: string,
): boolean {
  return held.id !== previouslyHeldId || businessNameText === "";
}
