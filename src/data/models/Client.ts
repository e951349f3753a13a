import { dateTime, id, optionalDateTime, optionalText, text } from "./fieldTypes";
import type { AnyMap } from "./mapFields";
import { changeStamp } from "./pushMarks";
import { recordClass } from "./recordClass";
import { describeRecord, type RecordFields } from "./recordDescription";

export const clientRecord = describeRecord({
  table: "clients",
  names: { one: "Client", many: "Clients" },
  softDeleted: true,
  listOrder: "name ASC",
  cloud: { collection: "clients", noun: "client", title: "name" },
  fields: {
    id: id(),
    name: text(),
    phoneNumber: optionalText(),
    email: optionalText(),
    address: optionalText(),
    notes: optionalText(),
    /** When the client was first saved. */
    createdAt: dateTime(),
    /** Set when the client is moved to the recently-deleted area; absent for a live client. */
    deletedAt: optionalDateTime({ since: 6 }),
    /** GSTIN, trimmed and upper-cased; absent for an unregistered client. */
    gstNumber: optionalText({ since: 8 }),
    /** Two-digit GST state code, for a client without a GSTIN. */
    stateCode: optionalText({ since: 8 }),
    /**
     * "registered", "sez" (a unit in a Special Economic Zone, with a GSTIN), "uin" (a UIN holder,
     * whose UIN is kept in gstNumber) or "unregistered"; absent on a client saved before, whose
     * GSTIN then tells.
     */
    gstRegistration: optionalText({ since: 10 }),
    changedAt: changeStamp(),
  },
});

export type ClientFields = RecordFields<typeof clientRecord.fields>;

export class Client extends recordClass(clientRecord) {
  static fromMap(map: AnyMap): Client {
    return new Client(clientRecord.read(map));
  }
}
