import { formatDateTime } from "../../shared/dates";
import {
  type AnyMap,
  readDateTime,
  readOptionalDateTime,
  readOptionalText,
  readText,
  writeOptionalDateTime,
} from "./mapFields";

export interface ClientFields {
  id: string;
  name: string;
  phoneNumber?: string | null;
  email?: string | null;
  address?: string | null;
  notes?: string | null;
  createdAt: Date;
  deletedAt?: Date | null;
  /** GSTIN, trimmed and upper-cased; absent for an unregistered client. */
  gstNumber?: string | null;
  /** Two-digit GST state code, for a client without a GSTIN. */
  stateCode?: string | null;
}

type ClientMap = {
  id: string;
  name: string;
  phoneNumber: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  createdAt: string;
  deletedAt: string | null;
  gstNumber: string | null;
  stateCode: string | null;
};

export class Client {
  readonly id: string;
  readonly name: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly notes: string | null;
  readonly createdAt: Date;
  readonly deletedAt: Date | null;
  readonly gstNumber: string | null;
  readonly stateCode: string | null;

  constructor(f: ClientFields) {
    this.id = f.id;
    this.name = f.name;
    this.phoneNumber = f.phoneNumber ?? null;
    this.email = f.email ?? null;
    this.address = f.address ?? null;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
    this.deletedAt = f.deletedAt ?? null;
    this.gstNumber = f.gstNumber ?? null;
    this.stateCode = f.stateCode ?? null;
  }

  toMap(): ClientMap {
    return {
      id: this.id,
      name: this.name,
      phoneNumber: this.phoneNumber,
      email: this.email,
      address: this.address,
      notes: this.notes,
      createdAt: formatDateTime(this.createdAt),
      deletedAt: writeOptionalDateTime(this.deletedAt),
      gstNumber: this.gstNumber,
      stateCode: this.stateCode,
    };
  }

  static fromMap(map: AnyMap): Client {
    return new Client({
      id: readText(map, "id"),
      name: readText(map, "name"),
      phoneNumber: readOptionalText(map, "phoneNumber"),
      email: readOptionalText(map, "email"),
      address: readOptionalText(map, "address"),
      notes: readOptionalText(map, "notes"),
      createdAt: readDateTime(map, "createdAt"),
      deletedAt: readOptionalDateTime(map, "deletedAt"),
      gstNumber: readOptionalText(map, "gstNumber"),
      stateCode: readOptionalText(map, "stateCode"),
    });
  }
}
