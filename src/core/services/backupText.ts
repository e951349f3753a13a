import type { ParseError } from "jsonc-parser";
import { AppException } from "../../shared/errors";

type ParseErrorName = Exclude<
  ReturnType<typeof import("jsonc-parser").printParseErrorCode>,
  "<unknown ParseErrorCode>"
>;

const what: Record<ParseErrorName, string> = {
  InvalidSymbol: "an unexpected character",
  InvalidNumberFormat: "a malformed number",
  PropertyNameExpected: "a name in double quotes is expected",
  ValueExpected: "a value is expected",
  ColonExpected: "a colon is expected",
  CommaExpected: "a comma is expected",
  CloseBraceExpected: "a closing } is expected",
  CloseBracketExpected: "a closing ] is expected",
  EndOfFileExpected: "nothing may follow the end",
  InvalidCommentToken: "comments are not allowed",
  UnexpectedEndOfComment: "a comment is not closed",
  UnexpectedEndOfString: "a text is not closed",
  UnexpectedEndOfNumber: "a number ends too soon",
  InvalidUnicode: "a malformed \\u escape",
  InvalidEscapeCharacter: "a malformed escape",
  InvalidCharacter: "a control character inside a text",
};

/** Line and column (both from 1, the column in characters) of an offset into the text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf("\n") + 1;
  let line = 1;
  for (let at = before.indexOf("\n"); at !== -1; at = before.indexOf("\n", at + 1)) line++;
  return { line, column: [...before.slice(lineStart)].length + 1 };
}

/**
 * Where and why the text is not JSON. The browser's own message names no line, and each engine
 * words it differently, so a strict scanner (loaded only now) finds the first fault.
 */
async function notJson(text: string, failure: SyntaxError): Promise<AppException> {
  if (text.trim() === "") return new AppException("The file is empty");
  const { parse, printParseErrorCode } = await import("jsonc-parser");
  const errors: ParseError[] = [];
  parse(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  if (!first) return new AppException(`The file is not valid JSON: ${failure.message}`);
  const { line, column } = lineAndColumn(text, first.offset);
  const name = printParseErrorCode(first.error);
  const reason = name === "<unknown ParseErrorCode>" ? "" : what[name];
  return new AppException(
    `The file is not valid JSON at line ${line}, column ${column}${reason ? `: ${reason}` : ""}`,
  );
}

/** The backup file's text decoded; a text that is not JSON fails naming its line and column. */
export async function decodeBackupText(text: string): Promise<unknown> {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw await notJson(text, error);
  }
}
