import { type Int, isJsonObject, JsonInteger, type JsonObject, JsonReal, type JsonValue } from '../base/json'

/** JSON types a record key may hold. 'integer' is a number written plainly, 'real' one written with a fraction or exponent. */
export type Kind = 'integer' | 'real' | 'text' | 'truth' | 'list' | 'any'

interface KindValues {
  integer: Int
  real: number
  text: string
  truth: boolean
  list: JsonValue[]
  any: JsonValue
}

const KIND_NAMES: Record<Kind, string> = {
  integer: 'an integer',
  real: 'a real',
  text: 'a text',
  truth: 'a truth value',
  list: 'a list',
  any: 'a value',
}

/** A list whose every element is an object read by `read`. */
export interface ListOf<T> {
  readonly read: (json: JsonObject) => T
}

export const listOf = <T>(read: (json: JsonObject) => T): ListOf<T> => ({ read })

/** A key that is looked up and type-tested, then not kept. */
export const DROPPED = 'dropped'

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type KindFor<T> =
  | { [K in Kind]: Same<KindValues[K], T> extends true ? K : never }[Kind]
  | (T extends readonly (infer E)[] ? ListOf<E> : never)
type DataFields<R> = { [F in keyof R]: R[F] extends (...args: never[]) => unknown ? never : F }[keyof R] & string
type KeptEntry<R> = { [F in DataFields<R>]: readonly [F, KindFor<Exclude<R[F], undefined>>] }[DataFields<R>]
type DroppedEntry = readonly [string, Kind, typeof DROPPED]

/** The keys of a record in reading order: kept keys fill the field of the same name. */
export type Schema<R> = readonly (KeptEntry<R> | DroppedEntry)[]

/** A reply value of the wrong JSON type. Names the record and the key, never the value. */
export class RecordTypeError extends Error {
  override readonly name = 'RecordTypeError'
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly expected: string,
  ) {
    super(key === undefined ? `${record}: expected an object` : `${record}."${key}": expected ${expected}`)
  }
}

/** The object a reader was handed, or a type error naming the record. */
export function expectObject(record: string, json: JsonValue): JsonObject {
  if (!isJsonObject(json)) throw new RecordTypeError(record, undefined, 'an object')
  return json
}

function decode(record: string, key: string, kind: Kind | ListOf<unknown>, v: JsonValue): unknown {
  if (typeof kind !== 'string') {
    if (!Array.isArray(v)) throw new RecordTypeError(record, key, 'a list of objects')
    return v.map((e) => {
      if (!isJsonObject(e)) throw new RecordTypeError(record, key, 'a list of objects')
      return kind.read(e)
    })
  }
  switch (kind) {
    case 'integer':
      if (v instanceof JsonInteger) return v.value
      break
    case 'real':
      if (v instanceof JsonReal) return v.value
      break
    case 'text':
      if (typeof v === 'string') return v
      break
    case 'truth':
      if (typeof v === 'boolean') return v
      break
    case 'list':
      if (Array.isArray(v)) return v
      break
    case 'any':
      return v
  }
  throw new RecordTypeError(record, key, KIND_NAMES[kind])
}

/** One key of an object, type-tested; absent and null give undefined. */
export function readValue<K extends Kind>(
  record: string,
  json: JsonObject,
  key: string,
  kind: K,
): KindValues[K] | undefined {
  if (!Object.hasOwn(json, key)) return undefined
  const v = json[key]
  return v === null ? undefined : (decode(record, key, kind, v) as KindValues[K])
}

/**
 * Reads one record: every key of the schema in order, type-tested, kept ones
 * set on a fresh `make()`. Fails with RecordTypeError on the first wrong type.
 * With `acceptsNull`, a JSON null gives the empty record.
 */
export function readRecord<R extends object>(
  make: new () => R,
  record: string,
  schema: Schema<R>,
  json: JsonValue,
  acceptsNull = false,
): R {
  const out = new make()
  if (json === null && acceptsNull) return out
  const obj = expectObject(record, json)
  const fields = out as Record<string, unknown>
  for (const [key, kind, dropped] of schema) {
    if (!Object.hasOwn(obj, key)) continue
    const v = obj[key]
    if (v === null) continue
    const value = decode(record, key, kind, v)
    if (dropped !== DROPPED) fields[key] = value
  }
  return out
}
