import type { Int, JsonValue } from '../../../base/json'
import { isJsonObject, JsonInteger } from '../../../base/json'
import type { ReplyStream } from '../../../base/reply_stream'
import { replyValue } from '../../../framework/blocking_guard'
import { PagedListModel } from '../../../framework/paged_list'
import { ScreenState } from '../../../framework/screen_state'
import { CustCreditLog } from '../../../model/cust_credit_log'
import { DateUtilPlus } from '../../../utils/date_util_plus'
import { AppIcon, IconCodes } from '../../../widgets/icons'
import './credit.css'

// A points ledger screen: the summary (balance, earned, spent) and the entries; every load of a
// page reads the summary again, so a balance that changed meanwhile is shown.

export abstract class CreditLedgerState<P = object> extends ScreenState<P> {
  /** The balance, the points earned and the points spent (or withdrawn), 0 until the summary arrives. */
  credit: Int = 0
  totalIncome: Int = 0
  totalPayout: Int = 0
  readonly list = this.own(
    new PagedListModel<CustCreditLog>(this, {
      fetch: (page) => {
        this.loadSummary()
        return this.fetchLogs(page)
      },
      row: (json) => CustCreditLog.fromJson(json),
    }),
  )

  protected abstract fetchSummary(): ReplyStream<JsonValue>
  protected abstract fetchLogs(page: number): ReplyStream<JsonValue>

  get rows(): readonly CustCreditLog[] {
    return this.list.rows
  }

  override initState(): void {
    void this._loadData(1)
  }

  /** The summary, then the entries of the page. */
  _loadData(page: Int) {
    return this.list._loadData(page)
  }

  private loadSummary(): void {
    void replyValue(this.fetchSummary()).then((got) => {
      if (!got || !this.mounted || !isJsonObject(got.value)) return
      const { credit, totalIncome, totalPayout } = got.value
      const whole = (v: JsonValue | undefined, was: Int) => (v instanceof JsonInteger ? v.value : was)
      this.setState(() => {
        this.credit = whole(credit, this.credit)
        this.totalIncome = whole(totalIncome, this.totalIncome)
        this.totalPayout = whole(totalPayout, this.totalPayout)
      })
    })
  }
}

/** "+1积分" for a gain, "0积分" and "-30积分" otherwise; an entry without points counts 0. */
export function creditText(points: Int | undefined): string {
  const n = points ?? 0
  return n > 0 ? `+${n}积分` : `${n}积分`
}

/** The summary block on the brand green: the balance, its caption, an optional action, the totals. */
export function LedgerSummary({
  credit,
  caption,
  totals,
  children,
}: {
  credit: Int
  caption: string
  totals: [label: string, value: Int][]
  children?: React.ReactNode
}) {
  return (
    <section className="ledger-summary" aria-label={caption}>
      <div className="ledger-balance">{String(credit)}</div>
      <div className="ledger-caption">{caption}</div>
      {children}
      <div className="ledger-totals">
        {totals.map(([label, value]) => (
          <span key={label}>
            <span className="ledger-total-label">{label}</span>
            <span className="ledger-total-value">{String(value)}</span>
          </span>
        ))}
      </div>
    </section>
  )
}

/** A ledger entry's card: the kind and time at the left, the amount and the other party at the right. */
export function CreditLogCard({ log, amount }: { log: CustCreditLog; amount: string }) {
  const time =
    log.createTime === undefined ? '' : DateUtilPlus.getFormatData('yyyy-MM-dd HH:mm:ss', Number(log.createTime))
  return (
    <div className="credit-log-item">
      <div className="credit-log-card">
        <AppIcon codePoint={IconCodes.creditLog} size={23} color="#FABA2E" />
        <div className="credit-log-left">
          <div className="credit-log-type">{log.typeDesc ?? ''}</div>
          <div className="credit-log-time">{time}</div>
        </div>
        <div className="credit-log-right">
          <div className="credit-log-amount">{amount}</div>
          <div className="credit-log-party">{log.customerName ?? ''}</div>
        </div>
      </div>
    </div>
  )
}
