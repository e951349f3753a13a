import bengaliRegular from "@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url";
import bengaliBold from "@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff?url";
import devanagariRegular from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url";
import devanagariBold from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url";
import gujaratiRegular from "@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url";
import gujaratiBold from "@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-700-normal.woff?url";
import gurmukhiRegular from "@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?url";
import gurmukhiBold from "@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-700-normal.woff?url";
import kannadaRegular from "@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url";
import kannadaBold from "@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff?url";
import malayalamRegular from "@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?url";
import malayalamBold from "@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff?url";
import oriyaRegular from "@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff?url";
import oriyaBold from "@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff?url";
import tamilRegular from "@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url";
import tamilBold from "@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff?url";
import teluguRegular from "@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url";
import teluguBold from "@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff?url";
import type { ScriptFontFamily } from "./PdfRenderer";
import type { ScriptFontWeight } from "./scriptFontFiles";

/**
 * Where the app serves each script face (`scriptFontModule` names the same files): hashed assets,
 * fetched only when a document needs them and kept in the offline precache.
 */
export const SCRIPT_FONT_URLS: Readonly<
  Record<ScriptFontFamily, Readonly<Record<ScriptFontWeight, string>>>
> = {
  NotoSansDevanagari: { regular: devanagariRegular, bold: devanagariBold },
  NotoSansBengali: { regular: bengaliRegular, bold: bengaliBold },
  NotoSansGurmukhi: { regular: gurmukhiRegular, bold: gurmukhiBold },
  NotoSansGujarati: { regular: gujaratiRegular, bold: gujaratiBold },
  NotoSansOriya: { regular: oriyaRegular, bold: oriyaBold },
  NotoSansTamil: { regular: tamilRegular, bold: tamilBold },
  NotoSansTelugu: { regular: teluguRegular, bold: teluguBold },
  NotoSansKannada: { regular: kannadaRegular, bold: kannadaBold },
  NotoSansMalayalam: { regular: malayalamRegular, bold: malayalamBold },
};
