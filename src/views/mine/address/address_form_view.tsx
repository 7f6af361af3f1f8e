/*
 * Draws the four rows of an address form over a state object that the calling screen owns. The
 * text inputs are controlled: the value shown comes from the state, and a change goes back through
 * the matching setter, so a subclass that overrides a setter sees every edit. The location row
 * takes no typing; it is a button that starts the map picker and shows the location text of the
 * current area.
 */
import { FormItemColumn, FormItemLine } from '../../../widgets/form_item_line'
import type { AddressFormState } from './address_form'
import './address.css'

/** The four rows of the add and edit screens. */
export function AddressFormFields({ state }: { state: AddressFormState }) {
  // Nothing is kept here, so a new text appears once the owning screen draws again after setState.
  // The location can be blank although an area is set: DEFAULT_AREA has a district but an empty
  // location.
  return (
    <div className="address-form">
      <FormItemLine
        label="收货人"
        required
        input={
          <input
            className="address-input"
            aria-label="收货人"
            placeholder="请输入收货人"
            value={state.consignee}
            onChange={(e) => state.setConsignee(e.target.value)}
          />
        }
      />
      <FormItemLine
        label="手机号码"
        required
        input={
          <input
            className="address-input"
            aria-label="手机号码"
            placeholder="请输入手机号码"
            type="tel"
            inputMode="tel"
            value={state.phone}
            onChange={(e) => state.setPhone(e.target.value)}
          />
        }
      />
      <button type="button" className="address-location-row" onClick={() => void state.onLocationTap()}>
        <FormItemLine
          label="所在位置"
          required
          input={
            <span className="address-location">
              <span className="address-location-text" data-testid="address-location">
                {state.area.location}
              </span>
              <img src="assets/images/dizhi.png" alt="" width={20} height={20} />
            </span>
          }
        />
      </button>
      <FormItemColumn
        label="详细地址"
        input={
          <textarea
            className="address-textarea"
            aria-label="详细地址"
            placeholder="请输入详细地址"
            rows={2}
            value={state.detail}
            onChange={(e) => state.setDetail(e.target.value)}
          />
        }
      />
    </div>
  )
}
