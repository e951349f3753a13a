import { gstinProblem, normaliseGstin, stateCodeOfGstin } from "../../core/billing/gst";
import { Client } from "../../data/models/Client";

/** The form's texts as typed, and the state chosen for a client without a GSTIN ("" for none). */
export interface ClientFormTexts {
  name: string;
  email: string;
  phone: string;
  address: string;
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
    gstNumber: client.gstNumber ?? "",
    stateCode: client.stateCode ?? "",
    notes: client.notes ?? "",
  };
}

/** The name field's error, or null when the name may be saved (spaces count as a name). */
export function nameError(name: string): string | null {
  return name === "" ? "Please enter a name" : null;
}

/** Why the GST number cannot be saved, or null; an empty field is an unregistered client. */
export function gstNumberError(text: string): string | null {
  return gstinProblem(text)?.message ?? null;
}

/** The state a typed GSTIN names; the state choice then shows it and cannot be changed. */
export function stateFromGstin(text: string): string | null {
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
  const gstNumber = normaliseGstin(texts.gstNumber);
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
    stateCode: gstNumber === null ? orAbsent(texts.stateCode) : null,
  });
}
