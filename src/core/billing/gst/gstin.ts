import { gstStateOf } from "./gstStates";

/** Why a GSTIN or PAN is refused; the message is the plain words shown under the field. */
export interface IdProblem {
  code: "spaces" | "length" | "characters" | "stateCode" | "pan" | "entityCode" | "z" | "check";
  message: string;
}

const ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const PAN_SHAPE = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

/** Trimmed and upper-cased; empty (unregistered) becomes null. */
export function normaliseGstin(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim().toUpperCase();
  return trimmed === "" ? null : trimmed;
}

/** Trimmed and upper-cased; empty becomes null. */
export function normalisePan(text: string | null | undefined): string | null {
  return normaliseGstin(text);
}

/**
 * The check character of the first 14 characters: each character's value (0-9, A-Z as 0 to 35)
 * times 1 or 2 by turns, the product's base-36 digits added up, and what brings the sum to a
 * multiple of 36.
 */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const value = ALPHABET.indexOf(first14[i] ?? "");
    if (value < 0) throw new RangeError(`Not a GSTIN character: ${first14[i]}`);
    const product = value * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return ALPHABET[(36 - (sum % 36)) % 36] as string;
}

/** What is wrong with a typed GSTIN (after trimming and upper-casing), or null when it is sound or empty. */
export function gstinProblem(text: string | null | undefined): IdProblem | null {
  const gstin = normaliseGstin(text);
  if (gstin === null) return null;
  if (/\s/.test(gstin)) return { code: "spaces", message: "A GSTIN has no spaces." };
  if (gstin.length !== 15) {
    return {
      code: "length",
      message: `A GSTIN has 15 characters; this one has ${gstin.length}.`,
    };
  }
  if (!/^[0-9A-Z]{15}$/.test(gstin)) {
    return { code: "characters", message: "A GSTIN holds only letters and digits." };
  }
  const state = gstin.slice(0, 2);
  if (gstStateOf(state) === null) {
    return {
      code: "stateCode",
      message: `A GSTIN begins with a state code (01 to 38, 97 or 99); ${state} is not one.`,
    };
  }
  if (!PAN_SHAPE.test(gstin.slice(2, 12))) {
    return {
      code: "pan",
      message:
        "Characters 3 to 12 of a GSTIN are the PAN: five letters, four digits and one letter.",
    };
  }
  if (gstin[12] === "0") {
    return {
      code: "entityCode",
      message: "Character 13 of a GSTIN is a digit from 1 to 9 or a letter.",
    };
  }
  if (gstin[13] !== "Z") {
    return { code: "z", message: "Character 14 of a GSTIN is the letter Z." };
  }
  if (gstinCheckCharacter(gstin) !== gstin[14]) {
    return {
      code: "check",
      message:
        "The last character of this GSTIN does not match the others: a character is mistyped.",
    };
  }
  return null;
}

export function isValidGstin(text: string | null | undefined): boolean {
  return normaliseGstin(text) !== null && gstinProblem(text) === null;
}

/** What is wrong with a typed PAN (after trimming and upper-casing), or null when it is sound or empty. */
export function panProblem(text: string | null | undefined): IdProblem | null {
  const pan = normalisePan(text);
  if (pan === null) return null;
  if (/\s/.test(pan)) return { code: "spaces", message: "A PAN has no spaces." };
  if (pan.length !== 10) {
    return { code: "length", message: `A PAN has 10 characters; this one has ${pan.length}.` };
  }
  if (!PAN_SHAPE.test(pan)) {
    return { code: "pan", message: "A PAN is five letters, four digits and one letter." };
  }
  return null;
}

export function isValidPan(text: string | null | undefined): boolean {
  return normalisePan(text) !== null && panProblem(text) === null;
}

/** The PAN inside a GSTIN, when the GSTIN is sound. */
export function panOfGstin(gstin: string | null | undefined): string | null {
  return isValidGstin(gstin) ? (normaliseGstin(gstin) as string).slice(2, 12) : null;
}

/** The message under the PAN field when both are sound and the GSTIN carries another PAN. */
export function panGstinMismatch(
  pan: string | null | undefined,
  gstin: string | null | undefined,
): string | null {
  const inside = panOfGstin(gstin);
  if (inside === null || !isValidPan(pan) || normalisePan(pan) === inside) return null;
  return `This PAN differs from the one inside the GSTIN (${inside}).`;
}

/**
 * The state code a GSTIN names: its first two characters when they are a code of the list. A
 * GSTIN mistyped further on still names its state; the check reports the mistake itself.
 */
export function stateCodeOfGstin(gstin: string | null | undefined): string | null {
  const text = normaliseGstin(gstin);
  if (text === null || text.length !== 15) return null;
  const code = text.slice(0, 2);
  return gstStateOf(code) ? code : null;
}
