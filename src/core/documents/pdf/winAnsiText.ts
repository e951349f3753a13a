import { isScriptCharacter } from "./indicScripts";

/**
 * The standard Helvetica faces are not embedded, so text is sent in WinAnsi encoding and any
 * other character would come out as a wrong glyph. Everything printed goes through
 * `printableText` first; the letters of the Indian scripts stay, for their own embedded faces.
 */

// Glyph names of WinAnsi codes 32 to 255, in code order; null where the code has no glyph.
const GLYPHS_32_TO_255: readonly (string | null)[] = `
space exclam quotedbl numbersign dollar percent ampersand quotesingle parenleft parenright
asterisk plus comma hyphen period slash zero one two three four five six seven eight nine colon
semicolon less equal greater question at A B C D E F G H I J K L M N O P Q R S T U V W X Y Z
bracketleft backslash bracketright asciicircum underscore grave a b c d e f g h i j k l m n o p q
r s t u v w x y z braceleft bar braceright asciitilde -
Euro - quotesinglbase florin quotedblbase ellipsis dagger daggerdbl circumflex perthousand Scaron
guilsinglleft OE - Zcaron - - quoteleft quoteright quotedblleft quotedblright bullet endash
emdash tilde trademark scaron guilsinglright oe - zcaron ydieresis
space exclamdown cent sterling currency yen brokenbar section dieresis copyright ordfeminine
guillemotleft logicalnot hyphen registered macron degree plusminus twosuperior threesuperior
acute mu paragraph periodcentered cedilla onesuperior ordmasculine guillemotright onequarter
onehalf threequarters questiondown Agrave Aacute Acircumflex Atilde Adieresis Aring AE Ccedilla
Egrave Eacute Ecircumflex Edieresis Igrave Iacute Icircumflex Idieresis Eth Ntilde Ograve Oacute
Ocircumflex Otilde Odieresis multiply Oslash Ugrave Uacute Ucircumflex Udieresis Yacute Thorn
germandbls agrave aacute acircumflex atilde adieresis aring ae ccedilla egrave eacute ecircumflex
edieresis igrave iacute icircumflex idieresis eth ntilde ograve oacute ocircumflex otilde
odieresis divide oslash ugrave uacute ucircumflex udieresis yacute thorn ydieresis`
  .trim()
  .split(/\s+/)
  .map((name) => (name === "-" ? null : name));

// Characters above U+00FF that WinAnsi holds, with their codes (the PDF writer maps them the
// same way).
const HIGH_CHARACTERS: ReadonlyMap<number, number> = new Map([
  [0x0152, 0x8c],
  [0x0153, 0x9c],
  [0x0160, 0x8a],
  [0x0161, 0x9a],
  [0x0178, 0x9f],
  [0x017d, 0x8e],
  [0x017e, 0x9e],
  [0x0192, 0x83],
  [0x02c6, 0x88],
  [0x02dc, 0x98],
  [0x2010, 0x2d],
  [0x2011, 0x2d],
  [0x2013, 0x96],
  [0x2014, 0x97],
  [0x2018, 0x91],
  [0x2019, 0x92],
  [0x201a, 0x82],
  [0x201c, 0x93],
  [0x201d, 0x94],
  [0x201e, 0x84],
  [0x2020, 0x86],
  [0x2021, 0x87],
  [0x2022, 0x95],
  [0x2026, 0x85],
  [0x202f, 0xa0],
  [0x2030, 0x89],
  [0x2039, 0x8b],
  [0x203a, 0x9b],
  [0x20ac, 0x80],
  [0x2122, 0x99],
]);

/** The WinAnsi code of a character, or null when Helvetica cannot show it. */
function winAnsiCode(codePoint: number): number | null {
  if ((codePoint >= 0x20 && codePoint <= 0x7e) || (codePoint >= 0xa0 && codePoint <= 0xff)) {
    return codePoint;
  }
  return HIGH_CHARACTERS.get(codePoint) ?? null;
}

/** The glyph a printable character is drawn with. */
export function glyphNameOf(codePoint: number): string | null {
  const code = winAnsiCode(codePoint);
  return code === null ? null : (GLYPHS_32_TO_255[code - 32] ?? null);
}

const RUPEE = "\u20b9";

/**
 * The text as it can be printed in Helvetica and the script faces: the rupee sign as "Rs.", line
 * breaks kept, any other character neither can show as "?".
 */
export function printableText(text: string): string {
  let out = "";
  for (const character of text.normalize("NFC").replace(/\r\n?/g, "\n")) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (character === "\n") out += "\n";
    else if (character === RUPEE) out += "Rs.";
    else if (isScriptCharacter(codePoint)) out += character;
    else out += glyphNameOf(codePoint) === null ? "?" : character;
  }
  return out;
}
