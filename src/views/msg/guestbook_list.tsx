// The board's message list with its status and community filters, shared by the board tab and
// "我的留言板"; keeps the rows, the filter options built from each reply and the filters in force.

import { memo } from 'react'
import { MsgApi } from '../../api/msg_api'
import { type Int, isJsonObject, type JsonObject, sameId } from '../../base/json'
import { delayFromHomeStart } from '../../framework/home_start'
import { PagedListModel } from '../../framework/paged_list'
import { ScreenState } from '../../framework/screen_state'
import { Guestbook } from '../../model/guestbook'
import { SortCondition, type SortValue } from '../../model/sort_condition'
import type { ScreenContext } from '../../navigation/types'
import { buildGuestbookAddPage, buildGuestbookDetailPage } from '../../routers/routes'
import { StatusTagView } from '../../widgets/big_tag_item'
import { DropDownMenuList } from '../../widgets/drop_down_menu_list'
import { SmallFieldLine, SmallFieldWidget } from '../../widgets/field_line'
import { FilterMenuBar } from '../../widgets/filter_menu_bar'
import { PagedListView } from '../../widgets/paged_list'
import { Separator } from '../../widgets/separator'
import './msg.css'

/** What tells the two lists apart. */
export interface GuestbookListVariant {
  /** Sent as "mineFlag": null for every message, true for the user's own. */
  mineFlag: boolean | null
  /** Wait before the first load (the tab lets the shell settle first). */
  firstLoadDelayMs: number
}

export const ALL_MESSAGES: GuestbookListVariant = { mineFlag: null, firstLoadDelayMs: 1000 }
export const MY_MESSAGES: GuestbookListVariant = { mineFlag: true, firstLoadDelayMs: 0 }

export type FilterMenu = 'status' | 'community'

const ALL_STATUS = '不限状态'
const ALL_COMMUNITIES = '不限社区'

/** A filter value as the request takes it; an empty value (the "不限" entries) clears the filter. */
function statusFilterOf(value: SortValue | undefined): number | null {
  if (typeof value === 'number') return value
  if (typeof value === 'bigint') return Number(value)
  // "dictValue" is a text holding an integer
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value)
  return null
}

function communityFilterOf(value: SortValue | undefined): Int | null {
  if (typeof value === 'number' || typeof value === 'bigint') return value
  if (typeof value === 'string' && /^\d{1,19}$/.test(value)) return BigInt(value)
  return null
}

/** "-" for a value the message lacks. */
export function orDash(v: string | null | undefined): string {
  return v === undefined || v === null || v === '' ? '-' : v
}

export class GuestbookListState extends ScreenState {
  /** The titles of the two header items; a choice shows its label. */
  headerTitles: [string, string] = ['状态', '社区']
  /** The open menu, if any. */
  activeMenu: FilterMenu | null = null
  statusOptions: SortCondition[] = [new SortCondition(ALL_STATUS, '', true)]
  communityOptions: SortCondition[] = [new SortCondition(ALL_COMMUNITIES, '', true)]
  /** Sent as "status"; none while 不限状态. */
  statusFilter: number | null = null
  /** Sent as "communityId"; none while 不限社区. */
  communityFilter: Int | null = null
  readonly list: PagedListModel<Guestbook>

  constructor(
    readonly variant: GuestbookListVariant,
    context: ScreenContext,
  ) {
    super({}, context)
    this.list = this.own(
      new PagedListModel(this, {
        fetch: (page) =>
          MsgApi.findGuestbook(this.context, page, this.statusFilter, this.communityFilter, variant.mineFlag),
        row: (json) => Guestbook.fromJson(json),
        onReply: (data) => this.rebuildOptions(data),
      }),
    )
  }

  get rows(): readonly Guestbook[] {
    return this.list.rows
  }

  override initState(): void {
    // the board's first load counts its delay from the shell's start, whenever the tab is built
    if (this.variant.firstLoadDelayMs > 0)
      this.later(delayFromHomeStart(this.variant.firstLoadDelayMs), () => void this._loadData(1))
    else void this._loadData(1)
  }

  /** Asks for one page with the filters in force. */
  _loadData(page: Int) {
    return this.list._loadData(page)
  }

  /** Reloads page 1 with the filters in force. */
  update(): void {
    void this._loadData(1)
  }

  onMenuChange(menu: FilterMenu | null): void {
    this.setState(() => (this.activeMenu = menu))
  }

  /**
   * A tap on an entry of a menu, the one in force included: the filter, then page 1 anew. Rows are
   * only shown under the filters they were loaded for: when that page does not come, the menus go
   * back to the choice of the rows shown.
   */
  onSelect(menu: FilterMenu, option: SortCondition): void {
    const options = menu === 'status' ? this.statusOptions : this.communityOptions
    const marked = options.map((o) => o.selected)
    const titles: [string, string] = [...this.headerTitles]
    const { statusFilter, communityFilter } = this
    void this.list.requery(
      () => {
        for (const o of options) o.selected = o === option
        this.headerTitles[menu === 'status' ? 0 : 1] = option.name ?? ''
        this.activeMenu = null
        if (menu === 'status') this.statusFilter = statusFilterOf(option.value)
        else this.communityFilter = communityFilterOf(option.value)
      },
      () => {
        for (const [i, o] of options.entries()) o.selected = marked[i] ?? false
        this.headerTitles = titles
        this.statusFilter = statusFilter
        this.communityFilter = communityFilter
      },
    )
  }

  async openAdd(): Promise<void> {
    await this.context.navigator.push(buildGuestbookAddPage())
    if (this.mounted) this.update()
  }

  async openDetail(guestbook: Guestbook): Promise<void> {
    // a deletion that ends after the user came back reloads again, so the message goes
    const reload = () => {
      if (this.mounted) this.update()
    }
    await this.context.navigator.push(buildGuestbookDetailPage(guestbook, reload))
    reload()
  }

  /** The options of both menus from the reply, the 不限 entries first; the choice keeps its mark. */
  private rebuildOptions(data: JsonObject): void {
    const read = (key: string, make: (j: JsonObject) => SortCondition): SortCondition[] => {
      const list = data[key]
      if (!Array.isArray(list)) return []
      const out: SortCondition[] = []
      for (const e of list) {
        if (!isJsonObject(e)) continue
        try {
          out.push(make(e))
        } catch {
          // an option that does not read is left out
        }
      }
      return out
    }
    const status = [new SortCondition(ALL_STATUS, ''), ...read('statusOptions', SortCondition.fromStatusOption)]
    for (const o of status) {
      o.selected = this.statusFilter === null ? o.value === '' : statusFilterOf(o.value) === this.statusFilter
    }
    const communities = [
      new SortCondition(ALL_COMMUNITIES, ''),
      ...read('communityConditions', SortCondition.fromCommunityCondition),
    ]
    for (const o of communities) {
      o.selected =
        this.communityFilter === null ? o.value === '' : sameId(communityFilterOf(o.value), this.communityFilter)
    }
    this.statusOptions = status
    this.communityOptions = communities
  }
}

/** The all-messages list inside the board tab. */
export class _mdcState extends GuestbookListState {
  constructor(context: ScreenContext) {
    super(ALL_MESSAGES, context)
  }
}

/** The row: subject, community, time and status chip, then a grey band. */
export function GuestbookItem({ guestbook, onTap }: { guestbook: Guestbook; onTap: () => void }) {
  return (
    <>
      <button type="button" className="guestbook-item" onClick={onTap}>
        <SmallFieldLine label="主题" value={orDash(guestbook.title)} />
        <SmallFieldLine label="社区" value={orDash(guestbook.communityName)} />
        <SmallFieldLine label="留言时间" value={orDash(guestbook.createTime)} />
        <SmallFieldWidget label="留言状态" value={<StatusTagView tag={guestbook.getStatusTag()} />} />
      </button>
      <Separator />
    </>
  )
}

/** The list's row: drawn again only when its message changes, so an appended page leaves the rows shown alone. */
const GuestbookRow = memo(function GuestbookRow({
  guestbook,
  state,
}: {
  guestbook: Guestbook
  state: GuestbookListState
}) {
  return <GuestbookItem guestbook={guestbook} onTap={() => void state.openDetail(guestbook)} />
})

function FilterMenuList({ state, menu }: { state: GuestbookListState; menu: FilterMenu }) {
  const options = menu === 'status' ? state.statusOptions : state.communityOptions
  const selected = options.findIndex((o) => o.selected)
  return (
    <DropDownMenuList
      items={options.map((o) => ({ text: o.name ?? '', value: o }))}
      selected={selected < 0 ? null : selected}
      onSelect={(item) => state.onSelect(menu, item.value)}
    />
  )
}

/** The menus' heights. */
export const MENU_HEIGHTS: Record<FilterMenu, number> = { status: 160, community: 280 }

/** The filter bar over the list of messages; the menus open over the list and dim the rest. */
export function GuestbookListView({ state }: { state: GuestbookListState }) {
  return (
    <div className="guestbook-list">
      <FilterMenuBar
        className="guestbook-filter-bar"
        active={state.activeMenu}
        onChange={(key) => state.onMenuChange(key)}
        menus={(['status', 'community'] as const).map((key, i) => ({
          key,
          title: state.headerTitles[i],
          height: MENU_HEIGHTS[key],
          menu: <FilterMenuList state={state} menu={key} />,
        }))}
      />
      <PagedListView
        list={state.list}
        emptyText="暂无留言哦~"
        renderRow={(g) => <GuestbookRow guestbook={g} state={state} />}
      />
    </div>
  )
}
