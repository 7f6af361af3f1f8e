import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** A community of the service. */
export class Department {
  id?: Int
  name?: string

  /** A JSON null gives an empty record. */
  static fromJson(json: JsonValue): Department {
    return readRecord(Department, 'Department', DEPARTMENT, json, true)
  }
}

/** A community or a station; same content as Department, a type of its own. */
export class CustDepartment {
  id?: Int
  name?: string

  /** A JSON null gives an empty record. */
  static fromJson(json: JsonValue): CustDepartment {
    return readRecord(CustDepartment, 'CustDepartment', DEPARTMENT, json, true)
  }
}

const DEPARTMENT: Schema<Department & CustDepartment> = [
  ['id', 'integer'],
  ['type', 'integer', DROPPED],
  ['name', 'text'],
  ['parentId', 'integer', DROPPED],
  ['staffCount', 'integer', DROPPED],
]
