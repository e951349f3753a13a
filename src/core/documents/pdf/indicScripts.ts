import type { ScriptFontFamily } from "../../../platform/pdfRenderer/PdfRenderer";

/**
 * The Indian scripts a name may be written in, each printed with its own embedded face; Helvetica,
 * which cannot show them, keeps everything else.
 */
const SCRIPT_BLOCKS: readonly { family: ScriptFontFamily; first: number; last: number }[] = [
  { family: "NotoSansDevanagari", first: 0x0900, last: 0x097f },
  { family: "NotoSansBengali", first: 0x0980, last: 0x09ff },
  { family: "NotoSansGurmukhi", first: 0x0a00, last: 0x0a7f },
  { family: "NotoSansGujarati", first: 0x0a80, last: 0x0aff },
  { family: "NotoSansOriya", first: 0x0b00, last: 0x0b7f },
  { family: "NotoSansTamil", first: 0x0b80, last: 0x0bff },
  { family: "NotoSansTelugu", first: 0x0c00, last: 0x0c7f },
  { family: "NotoSansKannada", first: 0x0c80, last: 0x0cff },
  { family: "NotoSansMalayalam", first: 0x0d00, last: 0x0d7f },
  { family: "NotoSansDevanagari", first: 0xa8e0, last: 0xa8ff },
];

/** Where a character of no script of its own goes when nothing around it says. */
const DEFAULT_FAMILY: ScriptFontFamily = "NotoSansDevanagari";

/**
 * Characters these scripts share, which Helvetica cannot show either: Vedic stress marks, the
 * dandas, the joiners that choose a conjunct's form, and the dotted circle that carries a lone
 * vowel sign. Each takes the script of the letters around it.
 */
function isShared(codePoint: number): boolean {
  return (
    codePoint === 0x0951 ||
    codePoint === 0x0952 ||
    codePoint === 0x0964 ||
    codePoint === 0x0965 ||
    (codePoint >= 0x1cd0 && codePoint <= 0x1cff) ||
    codePoint === 0x200c ||
    codePoint === 0x200d ||
    codePoint === 0x25cc
  );
}

/** The face of a character's own script, or null for shared characters and everything else. */
function ownFamily(codePoint: number): ScriptFontFamily | null {
  if (isShared(codePoint)) return null;
  for (const block of SCRIPT_BLOCKS) {
    if (codePoint >= block.first && codePoint <= block.last) return block.family;
  }
  return null;
}

/** True for a character one of the script faces prints. */
export function isScriptCharacter(codePoint: number): boolean {
  return isShared(codePoint) || ownFamily(codePoint) !== null;
}

/** A stretch of text in one face: a script's, or Helvetica's (null). */
export interface ScriptRun {
  text: string;
  family: ScriptFontFamily | null;
}

/** Each character's face: its script's, a shared one's neighbours', or Helvetica's. */
function familiesOf(characters: readonly string[]): (ScriptFontFamily | null)[] {
  const codes = characters.map((c) => c.codePointAt(0) ?? 0);
  const families = codes.map(ownFamily);
  let previous: ScriptFontFamily | null = null;
  codes.forEach((code, index) => {
    if (!isShared(code)) {
      previous = families[index] ?? null;
      return;
    }
    let next: ScriptFontFamily | null = null;
    for (let ahead = index + 1; ahead < codes.length && next === null; ahead++) {
      const aheadCode = codes[ahead] ?? 0;
      if (!isShared(aheadCode)) next = ownFamily(aheadCode) ?? DEFAULT_FAMILY;
    }
    families[index] = previous ?? next ?? DEFAULT_FAMILY;
    previous = families[index] ?? null;
  });
  return families;
}

/** The text cut where its face changes; one Helvetica run when it holds no script character. */
export function scriptRuns(text: string): ScriptRun[] {
  const characters = Array.from(text);
  const families = familiesOf(characters);
  const runs: ScriptRun[] = [];
  characters.forEach((character, index) => {
    const family = families[index] ?? null;
    const last = runs[runs.length - 1];
    if (last !== undefined && last.family === family) last.text += character;
    else runs.push({ text: character, family });
  });
  return runs;
}
