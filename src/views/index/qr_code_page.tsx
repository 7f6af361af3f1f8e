// "我的投递码": the resident's personal delivery code, a picture the backend draws, loaded once
// each time the screen opens; only the bytes of a raster image are shown.

import { CustApi } from '../../api/cust_api'
import { replyValue } from '../../framework/blocking_guard'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import { Customer } from '../../model/customer'
import { useScreenContext } from '../../navigation/navigator'
import type { ScreenContext } from '../../navigation/types'
import { pictureOfDataUri } from '../../utils/data_uri_picture'
import { CommonAppBar } from '../../widgets/common_app_bar'
import './index_screens.css'

export class _QrCodePageState extends ScreenState {
  /** Empty until the reply: no phone, no code. */
  customer = new Customer()
  /** The code's picture as a data URL, null while there is none to show. */
  picture: string | null = null

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    void this.loadCode()
  }

  async loadCode(): Promise<void> {
    const got = await replyValue(CustApi.custDeliverQrCode(this.context))
    if (!got || !this.mounted) return
    let customer: Customer
    try {
      customer = Customer.fromJson(got.value)
    } catch {
      return
    }
    this.setState(() => {
      this.customer = customer
      this.picture = pictureOfDataUri(customer.qrCode)
    })
  }

  /** The bytes did not draw as a picture after all: show none. */
  onPictureError(): void {
    this.setState(() => (this.picture = null))
  }
}

export default function QrCodePage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _QrCodePageState(context))
  return (
    <div className="index-screen">
      <CommonAppBar title="我的投递码" height={44} elevation={0.5} />
      <div className="qr-code-body">
        <div className="qr-code-card">
          <div className="qr-code-title">身份验证</div>
          <div className="qr-code-phone" data-testid="qr-phone">
            {state.customer.phone ?? ''}
          </div>
          <div className="qr-code-picture">
            {state.picture && <img src={state.picture} alt="投递码" onError={() => state.onPictureError()} />}
          </div>
          <div className="qr-code-hint">请将二维码对准二维码识别区</div>
        </div>
      </div>
    </div>
  )
}
