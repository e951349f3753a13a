import { flag, optionalDateTime, optionalText } from "./fieldTypes";

/** The schema version that brought change stamps and push marks. */
export const PUSH_MARKS_SINCE = 11;

/**
 * When the record last changed, here or on the phone that wrote its cloud copy: the last key of
 * every mirrored kind's map form, carried by the row, the backup and the cloud document. Absent
 * for records of older files, backups and documents.
 */
export const changeStamp = () => optionalDateTime({ since: PUSH_MARKS_SINCE });

/**
 * The columns a mirrored kind's table keeps for this phone alone, in no map form and no cloud
 * document: whether the record changed here since it was last pushed (every row of an older file
 * or backup did, as far as anyone knows), and the change stamp the phone and the cloud last shared.
 */
export const pushMarkColumns = () => ({
  pending: flag({ since: PUSH_MARKS_SINCE, column: "INTEGER NOT NULL DEFAULT 1" }),
  syncedAt: optionalText({ since: PUSH_MARKS_SINCE }),
});
