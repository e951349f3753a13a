import { type IdProblem, normaliseGstin } from "./gstin";
import { gstStateOf } from "./gstStates";

/**
 * How a client stands under GST: registered (a GSTIN), a unit in a Special Economic Zone (a GSTIN;
 * every supply to it is inter-state, so IGST), a UIN holder (an embassy or a UN body, with a Unique
 * Identity Number in place of a GSTIN), or unregistered.
 */
export type GstRegistration = "registered" | "sez" | "uin" | "unregistered";

export const GST_REGISTRATIONS: readonly { value: GstRegistration; label: string }[] = [
  { value: "registered", label: "Registered (GSTIN)" },
  { value: "sez", label: "SEZ unit (GSTIN)" },
  { value: "uin", label: "UIN holder" },
  { value: "unregistered", label: "Unregistered" },
];

const KNOWN = new Set<string>(GST_REGISTRATIONS.map((registration) => registration.value));

export interface RegisteredClient {
  readonly gstNumber?: string | null;
  readonly gstRegistration?: string | null;
}

/**
 * The client's standing: the stored one, while it has the number it needs; a client saved before
 * the standing was asked (or with a value this version does not know) is registered when it has a
 * GSTIN.
 */
export function registrationOf(client: RegisteredClient | null | undefined): GstRegistration {
  const hasNumber = normaliseGstin(client?.gstNumber) !== null;
  const stored = client?.gstRegistration ?? "";
  if (KNOWN.has(stored)) {
    const registration = stored as GstRegistration;
    return registration !== "unregistered" && !hasNumber ? "unregistered" : registration;
  }
  return hasNumber ? "registered" : "unregistered";
}

/** What the number of a client of this standing is called. */
export function registrationNumberName(registration: GstRegistration): "GSTIN" | "UIN" {
  return registration === "uin" ? "UIN" : "GSTIN";
}

/**
 * What is wrong with a typed UIN, or null when it is sound or empty: 15 letters and digits that
 * begin with a state code. Its last character is not checked: the rule for it is not published.
 */
export function uinProblem(text: string | null | undefined): IdProblem | null {
  const uin = normaliseGstin(text);
  if (uin === null) return null;
  if (/\s/.test(uin)) return { code: "spaces", message: "A UIN has no spaces." };
  if (uin.length !== 15) {
    return { code: "length", message: `A UIN has 15 characters; this one has ${uin.length}.` };
  }
  if (!/^[0-9A-Z]{15}$/.test(uin)) {
    return { code: "characters", message: "A UIN holds only letters and digits." };
  }
  const state = uin.slice(0, 2);
  if (gstStateOf(state) === null) {
    return {
      code: "stateCode",
      message: `A UIN begins with a state code (01 to 38, 97 or 99); ${state} is not one.`,
    };
  }
  return null;
}
