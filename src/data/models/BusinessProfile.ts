/*
 * Describes the one stored business profile as data and derives an immutable record class from it.
 * A map passes through the description's read and then the constructor, which fills in defaults,
 * while toMap writes the fields back in declared order. The change stamp has to stay the last
 * field, because describeRecord throws while the module loads if a kind with a cloud place ends
 * otherwise.
 */
import { id, optionalText, text } from "./fieldTypes";
import type { AnyMap } from "./mapFields";
import { changeStamp } from "./pushMarks";
import { recordClass } from "./recordClass";
import { describeRecord, type RecordFields } from "./recordDescription";

/** The user's own business; at most one is stored. */
export const businessProfileRecord = describeRecord({
  table: "business_profile",
  cloud: { document: ["profile", "business_profile"], noun: "business profile" },
  fields: {
    id: id(),
    businessName: text(),
    ownerName: text(),
    phoneNumber: text(),
    email: optionalText(),
    /** GSTIN. */
    gstNumber: optionalText(),
    address: optionalText(),
    bankName: optionalText(),
    accountHolderName: optionalText(),
    accountNumber: optionalText(),
    ifscCode: optionalText(),
    /** UPI payee address. */
    upiId: optionalText(),
    bankBranch: optionalText({ since: 7 }),
    /** Path of the logo image on the device. */
    logoPath: optionalText(),
    signaturePath: optionalText(),
    /** The business's standard terms. */
    defaultTerms: optionalText(),
    tagline: optionalText({ since: 5 }),
    /** PAN. */
    panNumber: optionalText({ since: 7 }),
    changedAt: changeStamp(),
  },
});

export type BusinessProfileFields = RecordFields<typeof businessProfileRecord.fields>;

export class BusinessProfile extends recordClass(businessProfileRecord) {
  static fromMap(map: AnyMap): BusinessProfile {
    // A missing id, businessName, ownerName or phoneNumber throws a TypeError naming the key,
    // while a missing optional text becomes null.
    return new BusinessProfile(businessProfileRecord.read(map));
  }
}
