/*
 * Shows the stored addresses page by page, either as an address book or as a picker. The state
 * owns the paged list and decides where a tap leads, while the page draws the rows and hands their
 * taps back to it. In the book a row opens the edit screen; in picking mode it closes the route
 * with the record. Add and edit screens report a save by closing with true, and the state then
 * loads page 1 again.
 */
import { AddOutline } from 'antd-mobile-icons'
import { CustApi } from '../../../api/cust_api'
import { PagedListModel } from '../../../framework/paged_list'
import { ScreenState, useScreenState } from '../../../framework/screen_state'
import { Address } from '../../../model/address'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { CommonUtils } from '../../../presentation/common_utils'
import { buildAddAddress, buildEditAddress } from '../../../routers/routes'
import { AppBarAction, CommonAppBar } from '../../../widgets/common_app_bar'
import { AppIcon, IconCodes } from '../../../widgets/icons'
import { PagedListView } from '../../../widgets/paged_list'
import './address.css'

export interface AddressListProps {
  /** Set by the picking openers: a tap on an address closes the list with it. */
  pickMode?: boolean
}

export const ADD_ADDRESS_CONFIRM = 'Lumetta添加地址需要获取定位权限，是否同意？'

export class _AddressListState extends ScreenState<AddressListProps> {
  readonly list = this.own(
    new PagedListModel<Address>(this, {
      // The context is read when a page is fetched, not when the field is set up.
      fetch: (page) => CustApi.addressList(this.context, page),
      row: (json) => Address.fromJson(json),
      // the indicator stays until the reply is in
      refreshKind: 'reply',
    }),
  )

  constructor(props: AddressListProps, context: ScreenContext) {
    super(props, context)
  }

  /**
   * The prop is optional, so undefined means the address book.
   */
  get pickMode(): boolean {
    return this.props.pickMode === true
  }

  override initState(): void {
    void this._loadData(1)
  }

  _loadData(page: number) {
    return this.list._loadData(page)
  }

  /** The add icon: the location notice as a question, then the add screen. */
  async onAddTap(): Promise<void> {
    const ok = await CommonUtils.confirm(this.context, ADD_ADDRESS_CONFIRM)
    // Anything but an explicit true counts as a refusal, and the screen may have gone while the
    // question was open.
    if (ok !== true || !this.mounted) return
    const saved = await this.context.navigator.push(buildAddAddress())
    if (saved === true && this.mounted) void this._loadData(1)
  }

  onRowTap(address: Address): void {
    if (this.pickMode) {
      // Hands over the object from the list itself, not a copy.
      this.context.route.pop(address)
      return
    }
    void this.onEditTap(address)
  }

  /**
   * Serves the edit icon in both modes and, in the address book, the row as well. Backing out
   * yields no true, so the list is kept as it is.
   */
  async onEditTap(address: Address): Promise<void> {
    const saved = await this.context.navigator.push(buildEditAddress(address))
    if (saved === true && this.mounted) void this._loadData(1)
  }
}

/** One address: consignee and phone, then area and detail; the edit icon at the right. */
export function AddressItem({ address, onTap, onEdit }: { address: Address; onTap: () => void; onEdit: () => void }) {
  // The two buttons are siblings, so a click on the icon does not also reach onTap, which in
  // picking mode would choose the address. Missing values are drawn as empty text.
  return (
    <div className="address-item">
      <button type="button" className="address-item-main" onClick={onTap}>
        <div className="address-item-first">{`${address.consigneeName ?? ''}  ${address.phone ?? ''}`}</div>
        <div className="address-item-second">{`${address.location ?? ''}  ${address.detailedAddress ?? ''}`}</div>
      </button>
      <button type="button" className="address-item-edit" aria-label="编辑" onClick={onEdit}>
        <AppIcon codePoint={IconCodes.edit} size={20} color="#909090" />
      </button>
    </div>
  )
}

/** "我的地址": the address book, or in picking mode the list an address is chosen from. */
export default function AddressList(props: AddressListProps) {
  const context = useScreenContext()
  const state = useScreenState(() => new _AddressListState(props, context))
  // Rows are keyed by id. A record without one uses its index, and the prefix in i3 keeps it apart
  // from the id 3.
  return (
    <div className="address-list-page">
      <CommonAppBar
        title="我的地址"
        actions={[
          <AppBarAction key="add" label="新增地址" onPress={() => void state.onAddTap()}>
            <AddOutline fontSize={22} />
          </AppBarAction>,
        ]}
      />
      <div className="address-list-body">
        <PagedListView
          list={state.list}
          emptyText="暂无地址哦~"
          rowKey={(a, i) => (a.id === undefined ? `i${i}` : String(a.id))}
          renderRow={(a) => (
            <AddressItem address={a} onTap={() => state.onRowTap(a)} onEdit={() => void state.onEditTap(a)} />
          )}
        />
      </div>
    </div>
  )
}
