import type { JsonValue } from '../base/json'
import { readRecord, type Schema } from './reader'

/** One entry of a backend dictionary (time slots, floors, handling methods, subcategories). */
export class SysDictData {
  /** Text shown. */
  dictLabel?: string
  /** Value sent back. */
  dictValue?: string
  /** A note some dictionaries use (the subcategory icon's URL). */
  remark?: string

  /** A JSON null entry gives an empty record. */
  static fromJson(json: JsonValue): SysDictData {
    return readRecord(SysDictData, 'SysDictData', SYS_DICT_DATA, json, true)
  }
}

const SYS_DICT_DATA: Schema<SysDictData> = [
  ['dictLabel', 'text'],
  ['dictValue', 'text'],
  ['remark', 'text'],
]
