import { type Int, JsonInteger, JsonReal, realText } from '../base/json'

// Form fields go out as text: integers in decimal, booleans "true"/"false",
// reals in shortest form keeping ".0", null as an empty field.

/** A number that must be sent as a real (120 goes out as "120.0"). */
export class Real {
  constructor(readonly value: number) {}
}
export const real = (n: number) => new Real(n)

export type FormValue = string | boolean | Int | Real | JsonInteger | JsonReal | null | undefined

export function formText(v: FormValue): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (typeof v === 'bigint') return v.toString()
  if (typeof v === 'number') return Number.isInteger(v) ? v.toFixed(0) : realText(v)
  if (v instanceof Real || v instanceof JsonReal) return realText(v.value)
  if (v instanceof JsonInteger) return v.text
  return v
}

/** Ordered field map of a request. */
export type FormFields = [string, FormValue][]
