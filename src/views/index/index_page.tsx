// The home tab: the signed-in user's statistics from one "index" request a second after the
// shell appears, kept for the life of the shell, and the tiles and entries into the services.

import type { CSSProperties } from 'react'
import type { Int } from '../../base/json'
import { BlockingGuard } from '../../framework/blocking_guard'
import { delayFromHomeStart } from '../../framework/home_start'
import { ScreenState, useScreenState } from '../../framework/screen_state'
import type { Ad } from '../../model/ad'
import type { Goods } from '../../model/goods'
import { useScreenContext } from '../../navigation/navigator'
import type { PageRoute, ScreenContext } from '../../navigation/types'
import { routeLater } from '../../routers/route_later'
import type { StatKey } from './index_reply'
import './index_page.css'

/** The first load waits this long after the shell appears, so the shell is drawn first. */
export const INDEX_LOAD_DELAY_MS = 1000

/**
 * The tab's pictures, all loaded lazily: even those on the first screen are then fetched once the
 * shell's first frame is laid out, so that their responses do not hold it back; and ahead of the
 * code that the hidden tabs and the client load meanwhile, so that the tab is complete soon after.
 */
const PICTURES = 'assets/images/newIndex/'

/**
 * Asks for the camera (every booking form takes pictures) with its notice shown meanwhile.
 * True when granted; refused, the refused-permission dialog offers the system settings.
 */
export async function chechPermission(context: ScreenContext): Promise<boolean> {
  const { buildCameraPermissionNotice, requestWithNotice } = await import('../../dialog/permission_notice')
  return requestWithNotice(context, 'camera', buildCameraPermissionNotice())
}

export interface Tile {
  /** The tile's accessible name; the picture carries the same label. */
  label: string
  picture: string
  open: () => PageRoute<void>
}

/** The booking panel's two rows; the eighth cell is the decoration. */
export const BOOKING_TILES: Tile[] = [
  { label: '可回收物', picture: '可回收物new.png', open: () => routeLater((r) => r.buildRecylePage()) },
  { label: '有害垃圾', picture: '有害垃圾new.png', open: () => routeLater((r) => r.buildHarmfulPage()) },
  { label: '大件垃圾', picture: '大件垃圾.png', open: () => routeLater((r) => r.buildBigRubbishPage()) },
  { label: '农业废弃物', picture: '农业废弃物.png', open: () => routeLater((r) => r.buildRecylePageNew()) },
  { label: '园林垃圾', picture: '园林垃圾.png', open: () => routeLater((r) => r.buildParkPage()) },
  { label: '装修垃圾', picture: '装修垃圾.png', open: () => routeLater((r) => r.buildBuildingPage()) },
  { label: '废旧家电', picture: '废旧家电.png', open: () => routeLater((r) => r.buildElectricalPage()) },
]

/** The entry card, in reading order: left column then right, row by row. */
export const ENTRIES: Tile[] = [
  { label: '投递记录', picture: '投递记录.png', open: () => routeLater((r) => r.buildDeliverList()) },
  { label: '收运预位', picture: '收运预位.png', open: () => routeLater((r) => r.buildVehicleList()) },
  { label: '投递站点', picture: '投递站点.png', open: () => routeLater((r) => r.buildServicePointList()) },
  { label: '公厕导视', picture: '公厕导视.png', open: () => routeLater((r) => r.buildToiletMapPage()) },
]

/** The statistics card, row by row: reply key, label and unit. */
export const STATISTICS: [key: StatKey, label: string, unit: string][] = [
  ['credit', '剩余积分', '分'],
  ['monthCount', '月投递次数', '次'],
  ['monthWeight', '月回收重量', 'Kg'],
  ['allCredit', '累计积分', '分'],
  ['yearCount', '年投递次数', '次'],
  ['yearWeight', '年回收重量', 'Kg'],
]

export class _IndexPageState extends ScreenState {
  /** Read from every reply; the tab shows neither list. */
  slideList: Ad[] = []
  goodsList: Goods[] = []
  stats: Record<StatKey, Int> = {
    credit: 0,
    monthCount: 0,
    yearWeight: 0,
    allCredit: 0,
    yearCount: 0,
    monthWeight: 0,
  }
  /** One booking tile at a time: a second tap during the camera check opens nothing more. */
  private readonly tileGuard = new BlockingGuard()

  constructor(context: ScreenContext) {
    super({}, context)
  }

  override initState(): void {
    this.later(delayFromHomeStart(INDEX_LOAD_DELAY_MS), () => void this.loadData())
  }

  /** The only load: the tab keeps its statistics while the shell lives. */
  async loadData(): Promise<void> {
    const { loadIndex } = await import('./index_reply')
    // the whole reply or, when any part of it does not read, none of it
    const reply = await loadIndex(this.context)
    if (!reply || !this.mounted) return
    const { slides, goods, stats } = reply
    this.setState(() => {
      this.slideList = slides
      this.goodsList = goods
      this.stats = stats
    })
  }

  /** The value line of a statistic: the digits and, at once, the unit. */
  statText(key: StatKey, unit: string): string {
    return `${this.stats[key].toString()}${unit}`
  }

  /** A booking tile: its form opens only once the camera is granted. */
  openBooking(tile: Tile): void {
    this.tileGuard.run(async () => {
      if (!(await chechPermission(this.context)) || !this.mounted) return
      void this.context.navigator.push(tile.open())
    })
  }

  open(route: PageRoute<void>): void {
    void this.context.navigator.push(route)
  }
}

/** One of the tab's pictures (see PICTURES); `high`: a button's, asked for first. */
function Picture({ name, className, high }: { name: string; className?: string; high?: boolean }) {
  return (
    <img
      className={className}
      src={`${PICTURES}${name}`}
      alt=""
      draggable={false}
      decoding="async"
      loading="lazy"
      fetchPriority={high ? 'high' : undefined}
    />
  )
}

function TileButton({ tile, onPress, className }: { tile: Tile; onPress: () => void; className: string }) {
  return (
    <button type="button" className={className} aria-label={tile.label} onClick={onPress}>
      <Picture name={tile.picture} high />
    </button>
  )
}

/** The "首页" tab. */
export default function IndexPage() {
  const context = useScreenContext()
  const state = useScreenState(() => new _IndexPageState(context))
  const rows = [BOOKING_TILES.slice(0, 4), BOOKING_TILES.slice(4)]
  return (
    <div className="index-tab tab-scroll" data-testid="tab-首页">
      <header className="index-head">
        <Picture className="index-head-picture" name="head.png" />
        <button
          type="button"
          className="index-head-code"
          aria-label="我的投递码"
          onClick={() => state.open(routeLater((r) => r.buildQrCodePage()))}
        >
          <Picture name="code.png" high />
        </button>
        <button
          type="button"
          className="index-head-search"
          aria-label="搜索"
          onClick={() => state.open(routeLater((r) => r.buildTromondSearch()))}
        >
          <Picture name="search.png" high />
        </button>
      </header>

      <section className="index-panel" aria-label="预约上门">
        <Picture className="index-card-picture" name="yuyue1.png" />
        {rows.map((row, r) => (
          <div key={row[0].label} className={`index-panel-row index-panel-row-${r + 1}`}>
            {row.map((tile) => (
              <div key={tile.label} className="index-panel-cell">
                <TileButton tile={tile} className="index-tile" onPress={() => state.openBooking(tile)} />
              </div>
            ))}
            {r === 1 && (
              <div className="index-panel-cell">
                <Picture className="index-decoration" name="椰子树.png" />
              </div>
            )}
          </div>
        ))}
      </section>

      <section className="index-entries" aria-label="绿色生活">
        <Picture className="index-card-picture" name="绿色生活卡片2.png" />
        {ENTRIES.map((tile, i) => (
          <TileButton
            key={tile.label}
            tile={tile}
            className={`index-entry index-entry-${i % 2 === 0 ? 'left' : 'right'} index-entry-row-${i < 2 ? 1 : 2}`}
            onPress={() => state.open(tile.open())}
          />
        ))}
      </section>

      <section className="index-stats" aria-label="低碳之旅">
        <Picture className="index-card-picture" name="低碳之旅卡片2.png" />
        {[STATISTICS.slice(0, 3), STATISTICS.slice(3)].map((row, r) => (
          <div key={row[0][0]} className={`index-stats-row index-stats-row-${r + 1}`}>
            {row.map(([key, label, unit]) => (
              <div key={key} className="index-stat" data-testid={`stat-${key}`}>
                <StatValue text={state.statText(key, unit)} />
                <span className="index-stat-label">{label}</span>
              </div>
            ))}
          </div>
        ))}
      </section>
    </div>
  )
}

/** A statistic's value on one line: a long one is drawn smaller so that it fits its cell. */
function StatValue({ text }: { text: string }) {
  // the text's width in ems: digits and Latin letters about 0.6, a unit such as 分 or 次 one
  const ems = [...text].reduce((w, c) => w + (c <= '\u007f' ? 0.6 : 1), 0)
  return (
    <span className="index-stat-value" style={{ '--ems': ems } as CSSProperties}>
      {text}
    </span>
  )
}
