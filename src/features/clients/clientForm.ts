import {
  type GstRegistration,
  gstinProblem,
  normaliseGstin,
  registrationOf,
  stateCodeOfGstin,
  uinProblem,
} from "../../core/billing/gst";
import { Client } from "../../data/models/Client";

/**
 * The form's texts as typed, the client's GST standing, and the state chosen for a client without
 * a GSTIN ("" for none).
 */
export interface ClientFormTexts {
  name: string;
  email: string;
  phone: string;
  address: string;
  registration: GstRegistration;
  gstNumber: string;
  stateCode: string;
  notes: string;
}

/** Exported for tests. */
export const emptyClientForm: ClientFormTexts = {
  name: "",
  email: "",
  phone: "",
  address: "",
  registration: "registered",
  gstNumber: "",
  stateCode: "",
  notes: "",
};

/** The form's opening texts: the edited client's values (absent ones empty), or all empty. */
export function clientFormTexts(client: Client | undefined): ClientFormTexts {
  if (!client) return emptyClientForm;
  return {
    name: client.name,
    email: client.email ?? "",
    phone: client.phoneNumber ?? "",
    address: client.address ?? "",
    registration: registrationOf(client),
    gstNumber: client.gstNumber ?? "",
    stateCode: client.stateCode ?? "",
    notes: client.notes ?? "",
  };
}

/** The name field's error, or null when the name may be saved (spaces count as a name). */
export function nameError(name: string): string | null {
  return name === "" ? "Please enter a name" : null;
}

/**
 * Why the number cannot be saved, or null. An empty GSTIN field is an unregistered client; an SEZ
 * unit needs its GSTIN and a UIN holder its UIN.
 */
export function gstNumberError(
  text: string,
  registration: GstRegistration = "registered",
): string | null {
  const empty = normaliseGstin(text) === null;
  switch (registration) {
    case "unregistered":
      return null;
    case "uin":
      return empty ? "Enter the UIN." : (uinProblem(text)?.message ?? null);
    case "sez":
      if (empty) return "An SEZ unit has a GSTIN.";
      return gstinProblem(text)?.message ?? null;
    case "registered":
      return gstinProblem(text)?.message ?? null;
  }
}

/** What the number field is called for a client of this standing. */
export function numberLabel(registration: GstRegistration): string {
  return registration === "uin" ? "UIN" : "GST Number";
}

/**
 * The standing once a number is typed: a number typed under "Unregistered" makes the client
 * registered; every other choice stands.
 */
export function registrationAfterTyping(
  registration: GstRegistration,
  text: string,
): GstRegistration {
  return registration === "unregistered" && normaliseGstin(text) !== null
    ? "registered"
    : registration;
}

/**
 * The state a typed GSTIN names; the state choice then shows it and cannot be changed. A UIN
 * holder's state is chosen.
 */
export function stateFromGstin(
  text: string,
  registration: GstRegistration = "registered",
): string | null {
  if (registration === "uin" || registration === "unregistered") return null;
  return gstinProblem(text) === null ? stateCodeOfGstin(text) : null;
}

const orAbsent = (text: string) => (text === "" ? null : text);

/**
 * The client the form saves: texts exactly as typed, an empty field absent, the GSTIN trimmed and
 * upper-cased. A client with a GSTIN takes its state from it, so the chosen state is kept only for
 * one without. An edit keeps the client's id and first-saved time and is live again; a new client
 * gets a new id and now.
 */
export function clientFromForm(
  texts: ClientFormTexts,
  editing: Client | undefined,
  newId: () => string = () => crypto.randomUUID(),
  now: () => Date = () => new Date(),
): Client {
  const typed = normaliseGstin(texts.gstNumber);
  const gstNumber = texts.registration === "unregistered" ? null : typed;
  // a GSTIN left empty is an unregistered client
  const registration = gstNumber === null ? "unregistered" : texts.registration;
  return new Client({
    id: editing ? editing.id : newId(),
    name: texts.name,
    email: orAbsent(texts.email),
    phoneNumber: orAbsent(texts.phone),
    address: orAbsent(texts.address),
    notes: orAbsent(texts.notes),
    createdAt: editing ? editing.createdAt : now(),
    deletedAt: null,
    gstNumber,
    stateCode:
      stateFromGstin(texts.gstNumber, registration) === null ? orAbsent(texts.stateCode) : null,
    gstRegistration: registration,
  });
}
