import { BusinessProfile } from "../../data/models/BusinessProfile";
import { AppException } from "../../shared/errors";

const PROFILE_QR_PREFIX = "FERNSTAPLE_PROFILE:";

/**
 * The one-line text of a profile QR code: the prefix and the compact JSON of the profile's map,
 * keys in map order, absent fields as null, non-ASCII characters as themselves. The change stamp
 * stays out: it tells this phone's cloud copy apart, and means nothing to the phone that scans.
 */
export function encodeProfileQrPayload(profile: BusinessProfile): string {
  const { changedAt: _stamp, ...shared } = profile.toMap();
  return PROFILE_QR_PREFIX + JSON.stringify(shared);
}

/** Whether a scanned text is meant as a shared profile (it may still fail to decode). */
export function isProfileQrPayload(text: string): boolean {
  return text.startsWith(PROFILE_QR_PREFIX);
}

/** The profile a payload carries: read from the text after the first prefix. */
export function decodeProfileQrPayload(text: string): BusinessProfile {
  const at = text.indexOf(PROFILE_QR_PREFIX);
  if (at < 0) throw new AppException("Not a profile QR code");
  let value: unknown;
  try {
    value = JSON.parse(text.slice(at + PROFILE_QR_PREFIX.length));
  } catch {
    throw new AppException("Profile QR code does not hold JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new AppException("Profile QR code does not hold a profile");
  }
  try {
    return BusinessProfile.fromMap(value as Record<string, unknown>);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new AppException(`Profile QR code holds an unreadable profile: ${detail}`);
  }
}
