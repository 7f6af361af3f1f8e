/*
 * Supplies the resident's side of the points ledger: which requests to send and how the page is
 * laid out. The inherited state drives the loading, calling fetchSummary and then fetchLogs for
 * each page, and the page component draws the balance, totals and list from that state. Entries
 * show their signed credit, so spending appears with a minus.
 */
import { CustApi } from '../../../api/cust_api'
import { useScreenState } from '../../../framework/screen_state'
import type { CustCreditLog } from '../../../model/cust_credit_log'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { PagedListView } from '../../../widgets/paged_list'
import { CreditLedgerState, CreditLogCard, creditText, LedgerSummary } from './credit_ledger'

export class _MineCreditPageState extends CreditLedgerState {
  constructor(context: ScreenContext) {
    super({}, context)
  }

  /**
   * The reply is read by the base class, which keeps the old figure for a field that is not a
   * whole number.
   */
  protected fetchSummary() {
    return CustApi.getCreditInfo(this.context)
  }

  /**
   * Sends no kind, unlike the merchant's ledger, so the page number is all that varies between
   * calls.
   */
  protected fetchLogs(page: number) {
    return CustApi.findCreditLogs(this.context, page)
  }
}

/** The resident's entry: its points with their sign. */
export function CreditLogItem({ log }: { log: CustCreditLog }) {
  return <CreditLogCard log={log} amount={creditText(log.credit)} />
}

/** "我的积分": the balance and totals over the resident's points ledger. */
export default function MineCreditPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MineCreditPageState(context))
  return (
    <>
      <CommonAppBar height={44} elevation={0} title="我的积分" actions={[]} />
      <div className="ledger-page">
        <LedgerSummary
          credit={state.credit}
          caption="可用积分"
          totals={[
            ['累计积分: ', state.totalIncome],
            ['累计支出: ', state.totalPayout],
          ]}
        />
        <PagedListView list={state.list} emptyText="暂无积分流水哦~" renderRow={(log) => <CreditLogItem log={log} />} />
      </div>
    </>
  )
}
