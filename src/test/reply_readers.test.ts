/*
 * Drives each reader with 400 generated replies. A table row pairs a reply builder with a read
 * function and a test for the errors that reader may throw; the loop at the end passes the built
 * text to the reader and sorts the outcome into read or refused. The rows share no state, since
 * every test makes its own generator from the same fixed seed, so one row can be run alone and
 * meets the same texts.
 */
import { readCredentials } from '../api/uploader'
import { parseJson } from '../base/json'
import { readPagedData } from '../framework/paged_list'
import { Goods } from '../model/goods'
import { RecordTypeError } from '../model/reader'
import { PlaceSearchRefused, readPois } from '../platform/place_search'
import { routePointsOf } from '../utils/route_points'
import { wxPayParams } from '../utils/wx_order_pay'
import { readIndexReply } from '../views/index/index_reply'
import { previewOf } from '../views/mall/goods/goods_detail_page'
import { countOf, recordsOf } from '../views/mall/mall_records'
import { readRegeo } from '../views/mine/address/address_form'
import { readGrade } from '../views/mine/mine_page'
import { mulberry32, type NearMiss, nearMisses } from './random_json'

// The readers the screens and their helpers apply to replies, beside the records' own: a random
// document near the expected shape is read or turned down (a null, an empty result, or the
// reader's own error), never anything else thrown.

interface ReaderCase {
  name: string
  /** A reply near the expected shape. */
  reply: (g: NearMiss) => string
  /**
   * Takes text, not a parsed value, so that a row picks its own parser and parsing happens inside
   * the loop's try.
   */
  read: (text: string) => unknown
  /** The reader's own way of turning a reply down, beside answering null. */
  refusal: (e: unknown) => boolean
}

const isRecordTypeError = (e: unknown) => e instanceof RecordTypeError
const lossless = (read: (json: ReturnType<typeof parseJson>) => unknown) => (text: string) => read(parseJson(text))

/**
 * Arguments to `g.v` are JSON source text, so a string needs its own quotes: `'"a.png"'` is a
 * string, `'7'` a number.
 */
const GOODS = (g: NearMiss) =>
  g.o({ id: g.v('7'), name: g.v('"纸巾"'), coverImage: g.v('"a.png"'), credit: g.v('10'), stock: g.v('3') })

const READERS: ReaderCase[] = [
  {
    name: 'index reply',
    reply: (g) =>
      g.o({
        slideshowList: g.l(() => g.o({ imageUrl: g.v('"a.png"'), entityType: g.v('1'), entityId: g.v('2') })),
        goodsList: g.l(() => GOODS(g)),
        credit: g.v('1280'),
        monthCount: g.v('3'),
        monthWeight: g.v('12'),
        allCredit: g.v('2000'),
        yearCount: g.v('30'),
        yearWeight: g.v('120'),
      }),
    read: lossless(readIndexReply),
    refusal: isRecordTypeError,
  },
  {
    name: 'reverse geocoding',
    // Damage adds up with depth. `province` stays untouched only if three objects are built as
    // given (0.95 each), three keys are kept (0.85 each) and its value is kept (0.85), which is
    // about 45% of replies.
    reply: (g) =>
      g.o({
        status: g.v('"1"'),
        regeocode: g.o({
          formatted_address: g.v('"海南省海口市美兰区白龙街道"'),
          addressComponent: g.o({
            province: g.v('"海南省"'),
            city: g.v('"海口市"'),
            district: g.v('"美兰区"'),
            township: g.v('"白龙街道"'),
            adcode: g.v('"460108"'),
          }),
        }),
      }),
    read: lossless(readRegeo),
    // With no accepted error, a throw of any kind fails this row; the reader can turn a reply down
    // only through what it returns.
    refusal: () => false,
  },
  {
    name: 'place search',
    reply: (g) =>
      g.o({
        status: g.v('"1"'),
        info: g.v('"OK"'),
        pois: g.l(() =>
          g.o({ id: g.v('"B0"'), name: g.v('"x"'), location: g.v('"110.33,20.03"'), address: g.v('"a"') }),
        ),
      }),
    // the vendor's replies are read as plain JSON
    read: (text) => readPois(JSON.parse(text)),
    // Narrower than accepting any error: a TypeError from a missing or misshapen field still fails
    // the row.
    refusal: (e) => e instanceof PlaceSearchRefused,
  },
  {
    name: 'order preview',
    reply: (g) => g.o({ goods: g.o({ priceType: g.v('1') }), totalCredit: g.v('10'), totalAmount: g.v('0') }),
    read: lossless(previewOf),
    refusal: () => false,
  },
  {
    name: 'credit grade',
    reply: (g) =>
      g.o({
        grade: g.o({
          grade: g.v('2'),
          gradeName: g.v('"环保达人"'),
          totalIncome: g.v('1500'),
          nextGradeName: g.v('"环保卫士"'),
          upgradeCredit: g.v('3500'),
        }),
      }),
    read: lossless(readGrade),
    refusal: () => false,
  },
  {
    name: 'WeChat Pay parameters',
    reply: (g) =>
      g.o({
        prepayId: g.v('"wx1"'),
        package: g.v('"Sign=WXPay"'),
        noncestr: g.v('"n"'),
        timestamp: g.v('1700000000'),
        sign: g.v('"s"'),
      }),
    read: lossless(wxPayParams),
    refusal: () => false,
  },
  {
    name: 'upload credentials',
    reply: (g) =>
      g.o({
        accessKeyId: g.v('"STS.a"'),
        accessKeySecret: g.v('"s"'),
        securityToken: g.v('"t"'),
        host: g.v('"http://localhost:8080/oss/"'),
        accessUrl: g.v('"http://localhost:8080/oss"'),
      }),
    read: lossless(readCredentials),
    refusal: () => false,
  },
  {
    name: 'route points',
    // Latitude is quoted and longitude bare, so even an undamaged reply carries both forms of a
    // coordinate. A quarter of the generated lists are empty.
    reply: (g) => g.l(() => g.o({ latitude: g.v('"20.03"'), longitude: g.v('110.33') })),
    read: lossless(routePointsOf),
    refusal: () => false,
  },
  {
    name: 'paged list',
    reply: (g) => g.o({ list: g.l(() => GOODS(g)), total: g.v('3') }),
    read: lossless(readPagedData),
    refusal: () => false,
  },
  {
    name: 'mall list',
    reply: (g) => g.o({ list: g.l(() => GOODS(g)), total: g.v('3') }),
    read: lossless((json) => {
      // A null, list or scalar reply becomes `{}`, so the two lookups below give undefined and do
      // not throw on null.
      const data = json !== null && typeof json === 'object' && !Array.isArray(json) ? json : {}
      const d = data as Record<string, ReturnType<typeof parseJson>>
      // The count is thrown away; the call is here so that an error from it fails the row. Whether
      // the reply counts as read rests on the list alone.
      countOf(d.total)
      return recordsOf(d.list, Goods.fromJson)
    }),
    refusal: () => false,
  },
]

/**
 * Keys for the stray objects, taken from names used in the replies above, so that random JSON can
 * get past a reader's first lookup.
 */
const KEYS = ['list', 'total', 'status', 'name', 'latitude', 'longitude', 'grade', 'goods', 'id', 'pois']

describe('reply readers on random replies', () => {
  it.each(READERS.map((r) => [r.name, r] as const))('%s: read or turned down, nothing else', (_, r) => {
    const rnd = mulberry32(20240612)
    const g = nearMisses(rnd, KEYS)
    let read = 0
    let refused = 0
    for (let n = 0; n < 400; n++) {
      const text = r.reply(g)
      let out: unknown
      try {
        out = r.read(text)
      } catch (e) {
        // Puts the offending text in the message, so the case can be replayed without running the
        // generator.
        if (!r.refusal(e)) throw new Error(`${r.name} threw ${String(e)} on ${text}`)
        refused++
        continue
      }
      const empty = Array.isArray(out) && out.length === 0
      // Null and undefined are tested first because reading `kind` on either would throw here,
      // outside the try.
      if (out === null || out === undefined || empty || (out as { kind?: string }).kind === 'unreadable') refused++
      else read++
    }
    // both outcomes occur, or the replies test nothing
    expect(read).toBeGreaterThan(40)
    // The two counts add up to 400, so 370 read and 30 refused passes, while 385 and 15 fails.
    expect(refused).toBeGreaterThan(20)
  })
})
