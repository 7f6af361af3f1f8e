/*
 * Draws the order confirmation over a CheckoutState, whichever kind of place the order goes to.
 * The place type stays generic: its wording comes from the state's strategy, and the view keeps no
 * state of its own. Taps and typing go out through choosePlace, onRemarkChanged and _submit, and
 * what is shown is read from the same state on each render. soldOut only changes the button's
 * class, so a tap on the grey button still reaches _submit.
 */
import { TextArea } from 'antd-mobile'
import { LocationFill } from 'antd-mobile-icons'
import { CommonUtils } from '../../../presentation/common_utils'
import { BottomBar } from '../../../widgets/bottom_bar'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { StandardIcons } from '../../../widgets/icons'
import { FadeInImage } from '../goods_item'
import type { CheckoutState } from './checkout_state'
import './checkout.css'

/** The place tile: what is chosen (or the prompt to choose), a tap opens the picker. */
function PlaceTile<P>({ state }: { state: CheckoutState<P> }) {
  const { place, strategy } = state
  // The test is for undefined, so a strategy's title and subtitle get a place that exists. A
  // chosen place with absent fields still counts as chosen: an address without name and phone
  // gives a single space here, not the prompt.
  const title = place === undefined ? strategy.emptyTitle : strategy.title(place)
  const subtitle = place === undefined ? strategy.emptySubtitle : strategy.subtitle(place)
  return (
    <button type="button" className="checkout-card checkout-place" onClick={() => state.choosePlace()}>
      <LocationFill fontSize={24} color="#2D6540" />
      <span className="checkout-place-text">
        <span className="checkout-place-title">{title}</span>
        <span className="checkout-place-subtitle">{subtitle}</span>
      </span>
      <StandardIcons.arrowRight size={18} color="#999" />
    </button>
  )
}

/** "确认订单": the place, the goods with their pieces, the remark and the total over "立即兑换". */
export function CheckoutView<P>({ state }: { state: CheckoutState<P> }) {
  const { goods } = state
  return (
    <>
      <CommonAppBar title="确认订单" />
      <div
        className="checkout-body"
        data-testid="checkout"
        onClick={(e) => {
          // Clicks on the cards bubble up to here, after the tile's own handler has run. The text
          // area is left out because a tap into the remark would otherwise cancel the focus it has
          // just gained.
          if (!(e.target instanceof HTMLTextAreaElement)) CommonUtils.cancelFocus()
        }}
      >
        <PlaceTile state={state} />
        <div className="checkout-card">
          <div className="checkout-goods">
            <FadeInImage src={goods.coverImage} className="checkout-goods-picture" />
            <div className="checkout-goods-text">
              <div className="checkout-goods-name">{goods.name ?? ''}</div>
              <div>
                <span className="checkout-goods-credit">{(goods.credit ?? 0).toString()}</span> 积分
              </div>
            </div>
            <div className="checkout-goods-num">{`X ${state.goodsNum.toString()}`}</div>
          </div>
          <div className="checkout-divider" />
        </div>
        <div className="checkout-card">
          <TextArea
            className="checkout-remark"
            placeholder="请输入备注信息"
            autoSize={{ minRows: 1, maxRows: 4 }}
            value={state.remark ?? ''}
            onChange={(text) => state.onRemarkChanged(text)}
            aria-label="备注"
          />
        </div>
      </div>
      <BottomBar>
        <div className="checkout-bar">
          <div className="checkout-total">{state.totalText}</div>
          <button
            type="button"
            className={state.soldOut ? 'checkout-submit checkout-submit-grey' : 'checkout-submit'}
            onClick={() => state._submit()}
          >
            立即兑换
          </button>
        </div>
      </BottomBar>
    </>
  )
}
