/*
 * Looks up a bin by its sent bucket id and answers with its rubbish name.
 */
import { fail, ok, type RouteTable } from './types'

export const binRoutes: RouteTable = {
  'dev/bucket/deliver': {
    method: 'POST',
    params: ['bucketId', 'isApp'],
    handle({ state, params }) {
      // Digits are checked first because `BigInt` throws on other text.
      const id = /^\d{1,19}$/.test(params.text('bucketId')) ? BigInt(params.text('bucketId')) : null
      const bin = id === null ? undefined : state.bins.get(id)
      if (!bin) return fail('设备不存在')
      return ok({ rubbishName: bin.rubbishName }, '投口开启成功')
    },
  },
}
