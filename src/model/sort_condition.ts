import { type Int, JsonInteger, type JsonValue } from '../base/json'
import { expectObject, readValue } from './reader'

/** A filter value as the server gave it: an integer arrives as Int, anything else as its JSON value. */
export type SortValue = Int | JsonValue

/** One option of a drop-down filter. */
export class SortCondition {
  constructor(
    /** Text shown. */
    public name?: string,
    /** Sent with the list request; the empty text for the options that stand for all. */
    public value?: SortValue,
    public selected = false,
  ) {}

  /** An unselected option from a "statusOptions" element ("dictLabel", "dictValue"). */
  static fromStatusOption(json: JsonValue): SortCondition {
    const o = expectObject('SortCondition', json)
    return new SortCondition(
      readValue('SortCondition', o, 'dictLabel', 'text'),
      asIs(readValue('SortCondition', o, 'dictValue', 'any')),
    )
  }

  /** An unselected option from a "communityConditions" element ("name", "id"). */
  static fromCommunityCondition(json: JsonValue): SortCondition {
    const o = expectObject('SortCondition', json)
    return new SortCondition(
      readValue('SortCondition', o, 'name', 'text'),
      asIs(readValue('SortCondition', o, 'id', 'any')),
    )
  }
}

// Values are not type-tested; integers become Int so options compare by value.
function asIs(v: JsonValue | undefined): SortValue | undefined {
  return v instanceof JsonInteger ? v.value : v
}
