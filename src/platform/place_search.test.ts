/*
 * Checks the place search at its two levels: the full class with its privacy gate and request
 * address, and the reply parser alone. The network is replaced by a function that records each
 * address and returns a prepared reply, so the tests can tell a search that was refused from one
 * that was sent.
 */
import { config } from '../config'
import { PlaceSearchRefused, readPois, WebPlaceSearch } from './place_search'

/**
 * Each call builds a new search whose privacy flags start unset, together with the list of
 * addresses it requested.
 */
function search(reply: unknown, ok = true) {
  const urls: string[] = []
  const s = new WebPlaceSearch(async (url) => {
    urls.push(url)
    return { ok, json: async () => reply }
  })
  return { s, urls }
}

const QUERY = { keyword: '万绿园', city: '海口', page: 1, pageSize: 20 }

describe('place search', () => {
  it('is refused until the statement was shown with its terms and agreed, and asks nothing meanwhile', async () => {
    const { s, urls } = search({ status: '1', pois: [] })
    await expect(s.searchKeyword(QUERY)).rejects.toBeInstanceOf(PlaceSearchRefused)
    // The statement was shown but without its terms, so agreeing afterwards is not enough.
    s.updatePrivacyShow(true, false)
    s.updatePrivacyAgree(true)
    await expect(s.searchKeyword(QUERY)).rejects.toBeInstanceOf(PlaceSearchRefused)
    // Both refusals came before any request was sent.
    expect(urls).toEqual([])
  })

  it('asks the web service by keyword, city, page and page size and answers named, placed hits in order', async () => {
    const { s, urls } = search({
      status: '1',
      count: '3',
      info: 'OK',
      pois: [
        { id: 'B1', name: '万绿园', location: '110.318,20.046', address: '滨海大道' },
        { id: 'B2', name: '无坐标的地方', location: [], address: [] },
        { id: 'B4', name: 1234, location: '110.317,20.045', address: '无名的地方' },
        { id: 'B3', name: '万绿园停车场', location: '110.316,20.044', address: [] },
      ],
    })
    s.updatePrivacyShow(true, true)
    s.updatePrivacyAgree(true)
    const pois = await s.searchKeyword(QUERY)
    // B2 drops out for want of coordinates and B4 because its name is a number. Location is
    // "longitude,latitude", so "110.318,20.046" gives latitude 20.046, and an empty array as
    // address becomes an empty string.
    expect(pois).toEqual([
      { id: 'B1', title: '万绿园', latLng: { latitude: 20.046, longitude: 110.318 }, address: '滨海大道' },
      { id: 'B3', title: '万绿园停车场', latLng: { latitude: 20.044, longitude: 110.316 }, address: '' },
    ])
    const url = new URL(urls[0])
    expect(`${url.origin}${url.pathname}`).toBe(`${config.amapWebHost}v3/place/text`)
    // The page size travels as offset, so offset 20 means twenty hits per page, not a starting
    // position.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      key: config.amapWebKey,
      keywords: '万绿园',
      city: '海口',
      types: '',
      page: '1',
      offset: '20',
    })
  })

  it.each<[unknown, string]>([
    [{ status: '0', info: 'INVALID_USER_KEY' }, 'a refusal'],
    [null, 'no reply'],
  ])('rejects %j (%s)', (reply) => {
    // readPois throws synchronously, so the call is wrapped in a function for the matcher to catch
    // it.
    expect(() => readPois(reply)).toThrow(PlaceSearchRefused)
  })

  it('answers no places for an empty "pois"', () => {
    expect(readPois({ status: '1', count: '0', pois: [] })).toEqual([])
    // With status "1" a missing list counts as no hits, not as a refusal.
    expect(readPois({ status: '1', count: '0' })).toEqual([])
  })
})
