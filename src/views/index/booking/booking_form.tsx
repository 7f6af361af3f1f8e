/*
 * Lays out a booking form whose title, spacing and optional rows depend on the variant it is
 * given. One _BookingFormState holds the values and is passed to the small components here, which
 * draw from it and send taps and typing back to its methods. The rows for handling, floor and
 * count appear only when the state has a fee table, and the submit bar gains an estimate when the
 * state reports extra rows.
 */
import { LocationOutline } from 'antd-mobile-icons'
import { useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import { CommonUtils } from '../../../presentation/common_utils'
import { BottomBar } from '../../../widgets/bottom_bar'
import { CommonAppBar } from '../../../widgets/common_app_bar'
import { FormItemColumn, FormItemLine, FormPickerValue } from '../../../widgets/form_item_line'
import { StandardIcons } from '../../../widgets/icons'
import { useControllerText } from '../../../widgets/text_editing_controller'
import { PictureChoice } from '../../common_page/image_picked'
import { _BookingFormState, type BookingFormProps } from './booking_form_state'
import type { BookingFormVariant } from './booking_form_variant'
import { openBookingRules, openFeePage } from './booking_pages'
import { RubbishItem } from './rubbish_item'
import './booking.css'

/**
 * The whole tile is one button that calls getLocation, whether or not an address is chosen.
 * Without one it shows the location icon and two prompts in place of the name and address lines.
 */
function AddressTile({ state }: { state: _BookingFormState }) {
  const a = state.address
  // Missing fields become empty strings and the joining space stays, so a name "Li" without a
  // phone gives "Li ".
  const title = a ? [a.consigneeName ?? '', a.phone ?? ''].join(' ') : '未选择地址'
  const subtitle = a ? [a.location ?? '', a.detailedAddress ?? ''].join(' ') : '请选择预约地址'
  return (
    <button type="button" className="booking-address" onClick={() => void state.getLocation()}>
      {!a && <LocationOutline fontSize={26} color="#2D6540" />}
      <span className="booking-address-text">
        <span className="booking-address-title">{title}</span>
        <span className="booking-address-subtitle">{subtitle}</span>
      </span>
      <StandardIcons.arrowRight size={18} color="#909090" />
    </button>
  )
}

/**
 * A full-width button around a form line, so a tap anywhere on the row calls onTap. A null value
 * means nothing is chosen yet, and the hint is passed along for that case. Rows count as required
 * unless the caller says otherwise.
 */
function PickerRow({
  label,
  value,
  hint,
  onTap,
  required = true,
}: {
  label: string
  value: string | null
  hint: string
  onTap: () => void
  required?: boolean
}) {
  return (
    <button type="button" className="booking-picker-row" onClick={onTap}>
      <FormItemLine label={label} required={required} input={<FormPickerValue value={value} hint={hint} />} />
    </button>
  )
}

function RemarkField({ state }: { state: _BookingFormState }) {
  // The text lives in the state's controller, not in React state: typing writes to the controller,
  // and this hook supplies the text to draw.
  const text = useControllerText(state.remarkController)
  return (
    <textarea
      className="booking-remark"
      aria-label="备注说明"
      placeholder="请输入备注说明"
      rows={3}
      value={text}
      onChange={(e) => {
        state.remarkController.text = e.target.value
      }}
    />
  )
}

function ExtraRows({ state }: { state: _BookingFormState }) {
  const table = state.feeTable
  // The count row takes its label, placeholder and link wording from the table, so there is
  // nothing to draw without one. A null countText is drawn as an empty string, which keeps the
  // input controlled from its first render.
  if (!table) return null
  return (
    <>
      <PickerRow label="收运方式" value={state.handlingLabel} hint="请选择" onTap={() => void state.onHandlingTap()} />
      <PickerRow label="楼层" value={state.floorLabel} hint="请选择楼层" onTap={() => void state.onFloorTap()} />
      <FormItemLine
        label={table.countLabel}
        required={state.countRequired}
        input={
          <input
            className="booking-count"
            aria-label={table.countLabel}
            inputMode="numeric"
            placeholder={table.countHint}
            value={state.countText ?? ''}
            onChange={(e) => state.onCountChanged(e.target.value)}
          />
        }
      />
    </>
  )
}

function SubmitBar({ state }: { state: _BookingFormState }) {
  // Both bars call the same onSubmitPressed; they differ only in layout and in the estimate, so
  // submit rules belong in the state. The bar stands outside the form element and works by click,
  // not by form submission.
  if (!state.hasExtraRows) {
    return (
      <BottomBar>
        <button type="button" className="booking-submit" onClick={() => state.onSubmitPressed()}>
          提交预约
        </button>
      </BottomBar>
    )
  }
  return (
    <BottomBar>
      <div className="booking-fee-bar">
        <div className="booking-fee" data-testid="fee-estimate">
          预估费用：<span className="booking-fee-amount">{String(state.feeEstimate)}</span>元（以具体实际情况为主）
        </div>
        <button type="button" className="booking-fee-submit" onClick={() => state.onSubmitPressed()}>
          提交预约
        </button>
      </div>
    </BottomBar>
  )
}

/** The one booking form, made into each of the seven by its variant. */
export function BookingForm({ variant }: { variant: BookingFormVariant }) {
  const context = useScreenContext()
  const props: BookingFormProps = { variant }
  const state = useScreenState(() => new _BookingFormState(props, context))
  // The same table decides the fee link in the card and the extra rows further down, so the two
  // appear and disappear together.
  const table = state.feeTable
  // a tap that no control takes hides the keyboard
  const cancelFocusOnTap = (e: React.MouseEvent) => {
    // closest climbs from the tapped element, so a tap on an icon inside a button finds that
    // button and leaves the focus alone. A tap on the card's bare background finds no control and
    // drops it.
    if (!(e.target as HTMLElement).closest('input, textarea, button')) CommonUtils.cancelFocus(context)
  }
  // Three cases: a known label is shown as it is; a chosen index without a label shows the prompt
  // as the value; no index gives null, leaving the row to its hint. The comparison with null
  // matters because index 0 is a real choice: with index 0 and no label the prompt is passed,
  // where a truthiness test would give null.
  const timeSlotValue = state.timeSlotLabel ?? (state.timeSlotIndex !== null ? '请选择上门时段' : null)
  // The form's default submission is prevented because Enter in the count field could otherwise
  // submit it natively and reload the page. Tiles are keyed by position, and each receives the
  // shared selection along with its own entry.
  return (
    <div className="booking-page">
      <CommonAppBar title={variant.title} />
      <form className="booking-body" onSubmit={(e) => e.preventDefault()} onClick={cancelFocusOnTap}>
        <div className="booking-card">
          <AddressTile state={state} />
          <img
            className="booking-strip"
            src="assets/images/index/icon-strip.png"
            alt=""
            style={{ marginTop: variant.stripTopMargin }}
          />
          <div className="booking-tiles">
            {state.subcategoryTiles.map((t) => (
              <RubbishItem key={t.position} position={t.position} selection={state.selection} entry={t.entry} />
            ))}
          </div>
          {table && (
            <div className="booking-fee-link">
              <span className="booking-grey">收费明细参考</span>
              <button type="button" className="booking-link" onClick={() => openFeePage(context, variant.extraRows)}>
                {table.feeLinkText}
              </button>
            </div>
          )}
        </div>
        <FormItemColumn
          label="物品图片"
          required
          input={<PictureChoice state={state} classPrefix="booking" iconSize={40} />}
        />
        <PickerRow
          label="上门日期"
          value={state.visitDateText}
          hint="请选择上门日期"
          onTap={() => void state.showDatePicker()}
        />
        <PickerRow
          label="上门时段"
          value={timeSlotValue}
          hint="请选择上门时段"
          onTap={() => void state.onTimeSlotTap()}
        />
        <PickerRow
          label="所属社区"
          value={state.communityName}
          hint="请选择社区"
          onTap={() => void state.onCommunityTap()}
        />
        <ExtraRows state={state} />
        <FormItemColumn label="备注说明" input={<RemarkField state={state} />} />
        <button type="button" className="booking-agreement" onClick={() => openBookingRules(context)}>
          <span className="booking-grey">提交预约等于同意</span>
          <span className="booking-green">《平台上门回收规则条款》</span>
        </button>
      </form>
      <SubmitBar state={state} />
    </div>
  )
}
