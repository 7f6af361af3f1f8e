/*
 * Collects a new address and sends it with one add request. The state starts from empty texts and
 * the default area; the location tap inherited from the form base then supplies the area and,
 * through applyPoint, the coordinates. Submitting needs both, and a successful save closes the
 * route with true, which tells the opener that something changed.
 */
import { CustApi } from '../../../api/cust_api'
import { blockingReply } from '../../../framework/blocking_request'
import { useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { _startLocation } from '../../../utils/location_setup'
import { Preconditions } from '../../../utils/preconditions'
import { BottomBar } from '../../../widgets/bottom_bar'
import { XFlatButton } from '../../../widgets/button/XFlatButton'
import { type AddressArea, AddressFormState, DEFAULT_AREA } from './address_form'
import { AddressFormFields } from './address_form_view'

export const POINT_MISSING = '请选择所在位置'

export class _AddAddressState extends AddressFormState {
  /** The picked point; none until the map picker returned one in range. */
  longitude: number | null = null
  latitude: number | null = null

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    this.consignee = ''
    this.phone = ''
    this.detail = ''
    this.prepareLocation()
    this.loadData()
    _startLocation(this.locationClient)
  }

  loadData(): void {
    // The streets asked for are those of the default district; a later pick does not load them
    // again.
    void this.loadStreets(DEFAULT_AREA.district, (region, name, i) => {
      // Entry 0 clears both lists, so a reply replaces what was there. An empty reply never calls
      // back and leaves them as they are.
      if (i === 0) {
        this.regions = []
        this.streetNames = []
      }
      this.regions.push(region)
      this.streetNames.push(name)
    })
  }

  /**
   * The area needs no storing here: onLocationTap has set this.area just before, in the same
   * setState.
   */
  protected applyPoint(point: { longitude: number; latitude: number }, _area: AddressArea): void {
    this.longitude = point.longitude
    this.latitude = point.latitude
  }

  /** "添加地址": the checks, then one add request however often it is tapped. */
  _submit(): void {
    CommonUtils.cancelFocus(this.context)
    this.guard.run(async () => {
      if (!Preconditions.checkNotEmpty(this.consignee, '请输入收货人')) return
      if (!Preconditions.checkIsMobile(this.phone)) return
      if (!Preconditions.checkNotEmpty(this.detail, '请输入详细地址')) return
      // Tested against null because 0 is a valid coordinate. The area cannot replace this check,
      // as it already names 三亚市 and 天涯区 before a point is picked.
      if (this.longitude === null || this.latitude === null) {
        CommonUtils.showToast(POINT_MISSING)
        return
      }
      const a = this.area
      const got = await blockingReply(
        this.context,
        CustApi.addAddress(
          this.context,
          this.consignee,
          this.phone,
          a.location,
          this.longitude,
          this.latitude,
          this.detail,
          a.province,
          a.city,
          a.district,
          a.street,
          a.cityCode,
        ),
      )
      // Without a successful reply the route stays open and keeps the typed texts.
      if (!got || !this.mounted) return
      this.context.route.pop(true)
      CommonUtils.showToast('地址添加成功！')
    })
  }
}

/** "添加地址". */
export default function AddAddress() {
  const context = useScreenContext()
  const state = useScreenState(() => new _AddAddressState(context))
  return (
    <div className="address-form-page">
      {CommonUtils.getAppBar('添加地址')}
      <AddressFormFields state={state} />
      <BottomBar>
        <XFlatButton className="address-button" onPress={() => state._submit()}>
          添加地址
        </XFlatButton>
      </BottomBar>
    </div>
  )
}
