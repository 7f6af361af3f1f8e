import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json'

/** A number the reply writes with a fraction (110.0), as the Java backend writes a double. */
export class Real {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError('a real must be finite')
  }
}

/**
 * What a reply body may hold: numbers are integers (bigint for 64-bit ids), `Real` for reals,
 * and `LosslessNumber` for numbers taken over from a test's JSON exactly as they were written.
 */
export type Json =
  null | boolean | string | number | bigint | Real | LosslessNumber | Json[] | { [key: string]: Json | undefined }

function integerText(n: number): string {
  if (!Number.isInteger(n)) return String(n)
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString()
}

function realText(n: number): string {
  if (Number.isInteger(n)) return `${Object.is(n, -0) ? '-' : ''}${integerText(n)}.0`
  return String(n)
}

/** JSON text with integers written plainly and reals with a fraction; undefined members are left out. */
export function writeJson(v: Json): string {
  if (v === null) return 'null'
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false'
    case 'string':
      return JSON.stringify(v)
    case 'bigint':
      return v.toString()
    case 'number':
      if (!Number.isFinite(v)) throw new RangeError('not a JSON number')
      return integerText(v)
  }
  if (v instanceof Real) return realText(v.value)
  if (isLosslessNumber(v)) return v.value
  if (Array.isArray(v)) return `[${v.map(writeJson).join(',')}]`
  const members: string[] = []
  for (const [k, x] of Object.entries(v)) {
    if (x !== undefined) members.push(`${JSON.stringify(k)}:${writeJson(x)}`)
  }
  return `{${members.join(',')}}`
}

/** Parses a test's JSON keeping every number's text (LosslessNumber); throws SyntaxError on bad JSON. */
/** Parses JSON text; anything that is not JSON, a nesting too deep to read included, is a SyntaxError. */
export function readJson(text: string): Json {
  try {
    return parse(text) as Json
  } catch (e) {
    if (e instanceof SyntaxError) throw e
    throw new SyntaxError(e instanceof RangeError ? 'JSON nested too deeply' : 'not JSON')
  }
}

export function isJsonObject(v: Json | undefined): v is { [key: string]: Json | undefined } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real) && !isLosslessNumber(v)
}

/** The whole number a parsed member holds, or undefined when it is absent or not a whole number. */
export function wholeNumber(v: Json | undefined): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (isLosslessNumber(v) && /^-?\d+$/.test(v.value)) {
    const n = Number(v.value)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}
