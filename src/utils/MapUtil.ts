import { platform } from '../platform'
import { showPlainToast } from '../presentation/common_utils'

// Hands a driving route to the AMap navigation app through the URL launcher.
// Keeps nothing; a missing start position is left out of the link.

type Coordinate = number | string | null | undefined

/** A finite coordinate in its shortest decimal form, or null when unknown or not a number. */
function coordinate(v: Coordinate): string | null {
  if (v == null) return null
  if (typeof v === 'string' && !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? String(n) : null
}

export class MapUtil {
  /** The AMap driving-route link; null when the destination is not a position. */
  static aMapLink(sLon: Coordinate, sLat: Coordinate, dLon: Coordinate, dLat: Coordinate): string | null {
    const dlat = coordinate(dLat)
    const dlon = coordinate(dLon)
    if (dlat === null || dlon === null) return null
    const slat = coordinate(sLat)
    const slon = coordinate(sLon)
    const start = slat !== null && slon !== null ? `sid=(null)&slat=${slat}&slon=${slon}&sname=我的位置&` : ''
    return `amapuri://drive/multiViaPointPlan/?${start}did=(null)&dlat=${dlat}&dlon=${dlon}&dname=目标位置`
  }

  /** Opens the route planner; false (with "请安装高德地图") when no app takes the link. */
  static async gotoAMap(sLon: Coordinate, sLat: Coordinate, dLon: Coordinate, dLat: Coordinate): Promise<boolean> {
    const url = MapUtil.aMapLink(sLon, sLat, dLon, dLat)
    let opened = false
    if (url !== null) {
      try {
        opened = await platform.urlLauncher.launch(url)
      } catch {
        opened = false
      }
    }
    if (!opened) {
      showPlainToast('请安装高德地图', { backgroundColor: '#2196F3', textColor: '#FFFFFF', fontSize: 16 })
    }
    return opened
  }
}
