import type { Int, JsonValue } from '../base/json'
import { DROPPED, readRecord, type Schema } from './reader'

/** The user's credit grade, the "grade" member of the personal centre's grade reply. */
export class CustGrade {
  grade?: Int
  gradeName?: string
  /** Credit points earned in total. */
  totalIncome?: Int

  static fromJson(json: JsonValue): CustGrade {
    return readRecord(CustGrade, 'CustGrade', CUST_GRADE, json)
  }

  /**
   * The grade's packaged picture, "assets/images/icon-grade<grade>.png"; only a non-negative
   * whole grade names one (anything else would name a file outside that set).
   */
  get picture(): string | null {
    const g = this.grade
    if (g === undefined || g < 0) return null
    return `assets/images/icon-grade${g.toString()}.png`
  }
}

const CUST_GRADE: Schema<CustGrade> = [
  ['grade', 'integer'],
  ['gradeName', 'text'],
  ['totalIncome', 'integer'],
  ['nextGradeName', 'text', DROPPED],
  ['upgradeCredit', 'integer', DROPPED],
]
