import { CustApi } from '../../../api/cust_api'
import { blockingReply } from '../../../framework/blocking_request'
import { Latest } from '../../../framework/latest'
import { useScreenState } from '../../../framework/screen_state'
import { Address } from '../../../model/address'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils, ToastSequence } from '../../../presentation/common_utils'
import { Preconditions } from '../../../utils/preconditions'
import { BottomBar } from '../../../widgets/bottom_bar'
import { XFlatButton } from '../../../widgets/button/XFlatButton'
import { POINT_MISSING } from './add_address'
import { type AddressArea, AddressFormState } from './address_form'
import { AddressFormFields } from './address_form_view'

export interface EditAddressProps {
  /**
   * Read to make the copy and never written to here.
   */
  address: Address
}

export class _EditAddressState extends AddressFormState<EditAddressProps> {
  /**
   * The screen's own copy of the address: what is typed or picked here reaches the list (and a
   * form that picked the address) only through a save and the list's reload.
   */
  readonly address: Address
  /** Index of the district's street named like the address's street, or none. */
  matchedStreet: number | null = null
  /** The district whose streets the lists hold (or are being read). */
  private streetsDistrict = ''
  private readonly streetQuery = new Latest()

  constructor(props: EditAddressProps, context: ScreenContext) {
    super(props, context)
    // Assigning onto a new Address keeps the class's methods, which a plain object spread would
    // lose. The copy is shallow.
    this.address = Object.assign(new Address(), props.address)
  }

  override initState(): void {
    const a = this.address
    this.consignee = a.consigneeName ?? ''
    this.phone = a.phone ?? ''
    this.detail = a.detailedAddress ?? ''
    // the record's own area, also where it has none: a save must not invent one
    this.area = {
      province: a.provinceName ?? '',
      city: a.cityName ?? '',
      district: a.districtName ?? '',
      cityCode: a.cityCode ?? '',
      street: a.streetName ?? '',
      location: a.location ?? '',
    }
    // The area has to be filled before initData, which takes the district from it.
    this.prepareLocation()
    this.initData()
  }

  initData(): void {
    this.readStreets(this.area.district, this.address.streetName)
  }

  /** The district's streets, matched against `street`; only the latest district's reply is kept. */
  private readStreets(district: string, street: string | undefined): void {
    const query = this.streetQuery.next()
    this.streetsDistrict = district
    this.regions = []
    this.streetNames = []
    this.matchedStreet = null
    if (district === '') return
    void this.loadStreets(district, (region, name, i) => {
      if (!this.streetQuery.isCurrent(query)) return
      this.regions.push(region)
      this.streetNames.push(name)
      if (name === street) this.matchedStreet = i
    })
  }

  override setConsignee(v: string): void {
    // _submit checks and sends the copy's fields, not the form's, so each setter override must
    // write both. Without this line the input would show the new text while the old one was saved.
    this.address.consigneeName = v
    super.setConsignee(v)
  }
  override setPhone(v: string): void {
    this.address.phone = v
    super.setPhone(v)
  }
  override setDetail(v: string): void {
    this.address.detailedAddress = v
    super.setDetail(v)
  }

  protected applyPoint(point: { longitude: number; latitude: number }, area: AddressArea): void {
    this.address.longitude = point.longitude
    this.address.latitude = point.latitude
    // a point in another district is matched against that district's streets
    if (area.district !== this.streetsDistrict) {
      this.readStreets(area.district, area.street)
      return
    }
    // the street picked on the map is the district's street now
    this.matchedStreet = this.streetNames.indexOf(area.street)
    if (this.matchedStreet < 0) this.matchedStreet = null
  }

  /** "修改地址": the checks (two only inform), then one edit request however often it is tapped. */
  _submit(): void {
    CommonUtils.cancelFocus(this.context)
    this.guard.run(async () => {
      const a = this.address
      if (!Preconditions.checkNotEmpty(a.consigneeName, '请输入收货人')) return
      if (!Preconditions.checkIsMobile(a.phone)) return
      // the two notes and the success each stay up for their time, in this order
      const toasts = new ToastSequence()
      if (this.area.district === '') toasts.show('请选择所在区域')
      if (this.streetNames.length > 0 && this.matchedStreet === null) toasts.show('请选择所在街道')
      if (CommonUtils.isEmpty(a.detailedAddress)) {
        toasts.show('请输入详细地址')
        return
      }
      if (a.id === undefined || a.longitude === undefined || a.latitude === undefined) {
        toasts.show(POINT_MISSING)
        return
      }
      const area = this.area
      const got = await blockingReply(
        this.context,
        CustApi.editAddress(
          this.context,
          a.id,
          a.consigneeName ?? '',
          a.phone ?? '',
          area.location,
          a.longitude,
          a.latitude,
          a.detailedAddress ?? '',
          area.province,
          area.city,
          area.district,
          area.street,
          area.cityCode,
        ),
      )
      if (!got || !this.mounted) return
      this.context.route.pop(true)
      toasts.show('地址修改成功！')
    })
  }

  /** "删除地址": confirmed, then one delete request however often it is tapped. */
  deleteAddress(): void {
    CommonUtils.cancelFocus(this.context)
    this.guard.run(async () => {
      const id = this.address.id
      if (id === undefined) return
      const ok = await CommonUtils.confirm(this.context, '确认要删除此地址吗？')
      if (ok !== true || !this.mounted) return
      const got = await blockingReply(this.context, CustApi.deleteAddress(this.context, id))
      if (!got || !this.mounted) return
      this.context.route.pop(true)
      CommonUtils.showToast('地址删除成功！')
    })
  }
}

/** "编辑地址". */
export default function EditAddress(props: EditAddressProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _EditAddressState(props, context))
  return (
    <div className="address-form-page">
      {CommonUtils.getAppBar('编辑地址')}
      <AddressFormFields state={state} />
      <BottomBar>
        <div className="address-buttons">
          <XFlatButton className="address-button" onPress={() => state._submit()}>
            修改地址
          </XFlatButton>
          <XFlatButton className="address-button" color="#E53935" onPress={() => state.deleteAddress()}>
            删除地址
          </XFlatButton>
        </div>
      </BottomBar>
    </div>
  )
}
