import { parse } from 'lossless-json'

// Reply bodies keep how each number was written: 110 is an integer, 110.0 a real.
// Integers are exact: a value beyond 2^53 is held as a bigint.

export type Int = number | bigint

export class JsonInteger {
  readonly value: Int
  constructor(readonly text: string) {
    const n = Number(text)
    this.value = Number.isSafeInteger(n) ? n : BigInt(text)
  }
  toString(): string {
    return this.text
  }
}

export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return realText(this.value)
  }
}

export type JsonObject = { [key: string]: JsonValue }
export type JsonValue = null | boolean | string | JsonInteger | JsonReal | JsonValue[] | JsonObject

const INTEGER = /^-?\d+$/

function parseNumber(text: string): JsonInteger | JsonReal {
  return INTEGER.test(text) ? new JsonInteger(text) : new JsonReal(Number(text))
}

/** Parses JSON text; throws SyntaxError when it is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue
}

export function isJsonObject(v: unknown): v is JsonObject {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonInteger) && !(v instanceof JsonReal)
  )
}

/** Shortest text that reads back as the same number; whole values keep ".0". */
export function realText(n: number): string {
  const s = String(n)
  return /^-?\d+$/.test(s) ? `${s}.0` : s
}

/** Writes a parsed value back as JSON text, numbers exactly as they were read. */
export function stringifyJson(v: JsonValue): string {
  if (v === null) return 'null'
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (typeof v === 'string') return JSON.stringify(v)
  if (v instanceof JsonInteger) return v.text
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? realText(v.value) : 'null'
  if (Array.isArray(v)) return `[${v.map(stringifyJson).join(',')}]`
  return `{${Object.entries(v)
    .map(([k, x]) => `${JSON.stringify(k)}:${stringifyJson(x)}`)
    .join(',')}}`
}

/** Plain JavaScript view of a parsed value (integers as number or bigint, reals as number). */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonInteger || v instanceof JsonReal) return v.value
  if (Array.isArray(v)) return v.map(toPlain)
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]))
  return v
}

/** Whether two ids are both present and the same number (a small id may be a number, a large one a bigint). */
export function sameId(a: Int | null | undefined, b: Int | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return BigInt(a) === BigInt(b)
}
