import { MerchantApi } from '../../../api/merchant_api'
import { useScreenState } from '../../../framework/screen_state'
import type { CustCreditLog } from '../../../model/cust_credit_log'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildMerchantWithdrawCreditPage } from '../../../routers/routes'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { FormItemLine } from '../../../widgets/form_item_line'
import { StandardIcons } from '../../../widgets/icons'
import { listPicker } from '../../../widgets/list_picker'
import { PagedListView } from '../../../widgets/paged_list'
import { CreditLedgerState, CreditLogCard, creditText, LedgerSummary } from '../credit/credit_ledger'

/** The kinds of entry by position, and their labels. */
export const KIND_CODES = ['0', '9', '7', '10'] as const
export const KIND_LABELS = ['全部', '提现', '收款', '提现失败'] as const

/** What is sent as "type" for a position: "7" for all, else the kind's code and "App". */
export function kindSent(position: number): string {
  return position === 0 ? '7' : `${KIND_CODES[position]}App`
}

export class _MerchantCreditPageState extends CreditLedgerState {
  readonly kindCodes = KIND_CODES
  readonly kindLabels = KIND_LABELS
  /** The chosen kind's position. */
  kindIndex = 0
  /** Sent as "type". */
  kind = kindSent(0)

  constructor(context: ScreenContext) {
    super({}, context)
  }

  protected fetchSummary() {
    return MerchantApi.getMakeCreditInfo(this.context)
  }

  protected fetchLogs(page: number) {
    return MerchantApi.findCreditLogs(this.context, page, this.kind)
  }

  get kindLabel(): string {
    return this.kindLabels[this.kindIndex] ?? ''
  }

  /** The filter row: the picker of kinds; confirming, even the kind in force, reloads page 1. */
  async pickKind(): Promise<void> {
    CommonUtils.cancelFocus(this.context)
    await listPicker(this.context, this.kindLabels, ([p]) => this.onKindConfirmed(p))
  }

  onKindConfirmed(position: number): void {
    if (!this.mounted || position < 0 || position >= this.kindLabels.length) return
    const { kindIndex, kind } = this
    // when the new kind's entries do not come, the filter goes back to the kind of the entries shown
    void this.list.requery(
      () => {
        if (position !== this.kindIndex) {
          this.kindIndex = position
          this.kind = kindSent(position)
        }
      },
      () => {
        this.kindIndex = kindIndex
        this.kind = kind
      },
    )
  }

  openWithdraw(): void {
    void this.context.navigator.push(buildMerchantWithdrawCreditPage())
  }
}

/** The merchant's entry: the points withdrawn or received. */
export function CreditLogItem({ log }: { log: CustCreditLog }) {
  return <CreditLogCard log={log} amount={creditText(log.withdrawCredit)} />
}

/** "积分提现": the withdrawable points, "提现", the kind filter and the merchant's ledger. */
export default function MerchantCreditPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _MerchantCreditPageState(context))
  return (
    <>
      <CommonAppBar height={44} elevation={0} title="积分提现" actions={[]} />
      <div className="ledger-page">
        <LedgerSummary
          credit={state.credit}
          caption="可提现积分"
          totals={[
            ['累计收益: ', state.totalIncome],
            ['累计提现: ', state.totalPayout],
          ]}
        >
          <button type="button" className="ledger-withdraw" onClick={() => state.openWithdraw()}>
            提现
          </button>
        </LedgerSummary>
        <div className="ledger-kind">
          <FormItemLine
            label="提现方式"
            required
            input={
              <button
                type="button"
                className="ledger-kind-value"
                aria-label={`提现方式：${state.kindLabel}`}
                onClick={() => void state.pickKind()}
              >
                <span className="ledger-kind-text">{state.kindLabel}</span>
                <StandardIcons.arrowRight size={24} color="#E1E1E1" />
              </button>
            }
          />
        </div>
        <PagedListView list={state.list} emptyText="暂无积分流水哦~" renderRow={(log) => <CreditLogItem log={log} />} />
      </div>
    </>
  )
}
