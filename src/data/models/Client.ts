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
}

export type ClientMap = {
  id: string;
  name: string;
  phoneNumber: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  createdAt: string;
  deletedAt: string | null;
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

  constructor(f: ClientFields) {
    this.id = f.id;
    this.name = f.name;
    this.phoneNumber = f.phoneNumber ?? null;
    this.email = f.email ?? null;
    this.address = f.address ?? null;
    this.notes = f.notes ?? null;
    this.createdAt = f.createdAt;
    this.deletedAt = f.deletedAt ?? null;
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
    });
  }
}
