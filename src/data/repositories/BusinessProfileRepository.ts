import type { AppDatabase } from "../database/AppDatabase";
import { query } from "../database/SqlConnection";
import { insertOrReplace } from "../database/statements";
import { BusinessProfile } from "../models/BusinessProfile";
import type { AnyMap } from "../models/mapFields";
import type { MirroredRecords } from "./MirroredRecords";

/** The one business profile. */
export class BusinessProfileRepository implements MirroredRecords {
  constructor(private readonly appDatabase: AppDatabase) {}

  async getProfile(): Promise<BusinessProfile | null> {
    const conn = await this.appDatabase.database;
    const [row] = await query(conn, "SELECT * FROM business_profile LIMIT 1");
    return row ? BusinessProfile.fromMap(row) : null;
  }

  /** Replaces the one profile; delete and insert share a transaction so a failed insert keeps the old one. */
  async saveProfile(profile: BusinessProfile): Promise<void> {
    const conn = await this.appDatabase.database;
    await conn.batch(
      [
        { kind: "run", sql: "DELETE FROM business_profile" },
        insertOrReplace("business_profile", { ...profile.toMap() }),
      ],
      "immediate",
    );
  }

  async recordsToPush(): Promise<BusinessProfile[]> {
    const profile = await this.getProfile();
    return profile ? [profile] : [];
  }

  async storePulled(map: AnyMap): Promise<void> {
    await this.saveProfile(BusinessProfile.fromMap(map));
  }
}
