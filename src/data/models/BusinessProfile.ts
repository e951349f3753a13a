import { type AnyMap, readOptionalText, readText } from "./mapFields";

export interface BusinessProfileFields {
  id: string;
  businessName: string;
  ownerName: string;
  phoneNumber: string;
  email?: string | null;
  gstNumber?: string | null;
  address?: string | null;
  bankName?: string | null;
  accountHolderName?: string | null;
  accountNumber?: string | null;
  ifscCode?: string | null;
  upiId?: string | null;
  bankBranch?: string | null;
  logoPath?: string | null;
  signaturePath?: string | null;
  defaultTerms?: string | null;
  tagline?: string | null;
  panNumber?: string | null;
}

type BusinessProfileMap = {
  id: string;
  businessName: string;
  ownerName: string;
  phoneNumber: string;
  email: string | null;
  gstNumber: string | null;
  address: string | null;
  bankName: string | null;
  accountHolderName: string | null;
  accountNumber: string | null;
  ifscCode: string | null;
  upiId: string | null;
  bankBranch: string | null;
  logoPath: string | null;
  signaturePath: string | null;
  defaultTerms: string | null;
  tagline: string | null;
  panNumber: string | null;
};

export class BusinessProfile {
  readonly id: string;
  readonly businessName: string;
  readonly ownerName: string;
  readonly phoneNumber: string;
  readonly email: string | null;
  readonly gstNumber: string | null;
  readonly address: string | null;
  readonly bankName: string | null;
  readonly accountHolderName: string | null;
  readonly accountNumber: string | null;
  readonly ifscCode: string | null;
  readonly upiId: string | null;
  readonly bankBranch: string | null;
  readonly logoPath: string | null;
  readonly signaturePath: string | null;
  readonly defaultTerms: string | null;
  readonly tagline: string | null;
  readonly panNumber: string | null;

  constructor(f: BusinessProfileFields) {
    this.id = f.id;
    this.businessName = f.businessName;
    this.ownerName = f.ownerName;
    this.phoneNumber = f.phoneNumber;
    this.email = f.email ?? null;
    this.gstNumber = f.gstNumber ?? null;
    this.address = f.address ?? null;
    this.bankName = f.bankName ?? null;
    this.accountHolderName = f.accountHolderName ?? null;
    this.accountNumber = f.accountNumber ?? null;
    this.ifscCode = f.ifscCode ?? null;
    this.upiId = f.upiId ?? null;
    this.bankBranch = f.bankBranch ?? null;
    this.logoPath = f.logoPath ?? null;
    this.signaturePath = f.signaturePath ?? null;
    this.defaultTerms = f.defaultTerms ?? null;
    this.tagline = f.tagline ?? null;
    this.panNumber = f.panNumber ?? null;
  }

  toMap(): BusinessProfileMap {
    return {
      id: this.id,
      businessName: this.businessName,
      ownerName: this.ownerName,
      phoneNumber: this.phoneNumber,
      email: this.email,
      gstNumber: this.gstNumber,
      address: this.address,
      bankName: this.bankName,
      accountHolderName: this.accountHolderName,
      accountNumber: this.accountNumber,
      ifscCode: this.ifscCode,
      upiId: this.upiId,
      bankBranch: this.bankBranch,
      logoPath: this.logoPath,
      signaturePath: this.signaturePath,
      defaultTerms: this.defaultTerms,
      tagline: this.tagline,
      panNumber: this.panNumber,
    };
  }

  static fromMap(map: AnyMap): BusinessProfile {
    return new BusinessProfile({
      id: readText(map, "id"),
      businessName: readText(map, "businessName"),
      ownerName: readText(map, "ownerName"),
      phoneNumber: readText(map, "phoneNumber"),
      email: readOptionalText(map, "email"),
      gstNumber: readOptionalText(map, "gstNumber"),
      address: readOptionalText(map, "address"),
      bankName: readOptionalText(map, "bankName"),
      accountHolderName: readOptionalText(map, "accountHolderName"),
      accountNumber: readOptionalText(map, "accountNumber"),
      ifscCode: readOptionalText(map, "ifscCode"),
      upiId: readOptionalText(map, "upiId"),
      bankBranch: readOptionalText(map, "bankBranch"),
      logoPath: readOptionalText(map, "logoPath"),
      signaturePath: readOptionalText(map, "signaturePath"),
      defaultTerms: readOptionalText(map, "defaultTerms"),
      tagline: readOptionalText(map, "tagline"),
      panNumber: readOptionalText(map, "panNumber"),
    });
  }
}
