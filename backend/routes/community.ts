/*
 * Answers the communities held in the state through one open route without parameters, copying
 * five named fields of each.
 */
import { ok, type RouteTable } from './types'

export const communityRoutes: RouteTable = {
  'hr/department/findCommunities': {
    method: 'POST',
    open: true,
    params: [],
    handle: ({ state }) =>
      ok(
        state.communities.map((c) => ({
          id: c.id,
          type: c.type,
          name: c.name,
          parentId: c.parentId,
          staffCount: c.staffCount,
        })),
      ),
  },
}
