/*
 * Checks and converts single values as they pass between untyped maps and records. The text and
 * number readers test the runtime type and throw a TypeError naming the key, and the date readers
 * parse only text that passed that test. Optional readers turn both null and a missing key into
 * null.
 */
import { formatDateTime, parseDateTime } from "../../shared/dates";

/** What `fromMap` accepts: rows, decoded JSON and cloud documents. */
export type AnyMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  // Tested first because typeof null is "object", which would mislead in the message.
  if (value === null) return "null";
  if (value === undefined) return "missing";
  // "expected a number, got number" would hide what was wrong
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  return typeof value;
}

/**
 * The never return type lets the compiler narrow value after each check, so readers return it
 * without a cast.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function readText(map: AnyMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") fail(key, "text", value);
  return value;
}

export function readOptionalText(map: AnyMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") fail(key, "text or null", value);
  return value;
}

/** Any finite number: JavaScript has no separate integer type to reject. */
export function readNumber(map: AnyMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) fail(key, "a finite number", value);
  return value;
}

export function readOptionalNumber(map: AnyMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  // Anything present must pass the strict check, so "5" or NaN throws instead of becoming null.
  return readNumber(map, key);
}

export function readFlag(map: AnyMap, key: string): boolean {
  // Never throws: true, "1" and a missing key all give false.
  return map[key] === 1;
}

export function readDateTime(map: AnyMap, key: string): Date {
  return parseDateTime(readText(map, key));
}

export function readOptionalDateTime(map: AnyMap, key: string): Date | null {
  const text = readOptionalText(map, key);
  return text === null ? null : parseDateTime(text);
}

export function writeFlag(value: boolean): number {
  return value ? 1 : 0;
}

export function writeOptionalDateTime(value: Date | null): string | null {
  return value === null ? null : formatDateTime(value);
}
