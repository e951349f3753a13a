import { Client } from "../../data/models/Client";

/** The form's texts as typed. The GST number is shown but has no place in the record yet. */
export interface ClientFormTexts {
  name: string;
  email: string;
  phone: string;
  address: string;
  gstNumber: string;
  notes: string;
}

/** Exported for tests. */
export const emptyClientForm: ClientFormTexts = {
  name: "",
  email: "",
  phone: "",
  address: "",
  gstNumber: "",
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
    gstNumber: "",
    notes: client.notes ?? "",
  };
}

/** The name field's error, or null when the name may be saved (spaces count as a name). */
export function nameError(name: string): string | null {
  return name === "" ? "Please enter a name" : null;
}

const orAbsent = (text: string) => (text === "" ? null : text);

/**
 * The client the form saves: texts exactly as typed, an empty field absent. An edit keeps the
 * client's id and first-saved time and is live again; a new client gets a new id and now.
 */
export function clientFromForm(
  texts: ClientFormTexts,
  editing: Client | undefined,
  newId: () => string = () => crypto.randomUUID(),
  now: () => Date = () => new Date(),
): Client {
  return new Client({
    id: editing ? editing.id : newId(),
    name: texts.name,
    email: orAbsent(texts.email),
    phoneNumber: orAbsent(texts.phone),
    address: orAbsent(texts.address),
    notes: orAbsent(texts.notes),
    createdAt: editing ? editing.createdAt : now(),
    deletedAt: null,
    // the form has no state field yet and drops its GST text: an edit keeps what the client had
    gstNumber: editing?.gstNumber ?? null,
    stateCode: editing?.stateCode ?? null,
  });
}
