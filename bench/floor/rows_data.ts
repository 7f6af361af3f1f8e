/** A row of the floor's list. */
export interface Row {
  id: number
  title: string
  content: string
  time: string
}

export const LIST_ROWS = 500
export const PAGE_ROWS = 10

/** One page of the floor's rows, as its server answers it and as the list starts with the first. */
export function floorRows(page: number): { list: Row[]; total: number } {
  const list: Row[] = []
  for (let i = (page - 1) * PAGE_ROWS; i < Math.min(page * PAGE_ROWS, LIST_ROWS); i++) {
    list.push({
      id: i + 1,
      title: `第 ${i + 1} 条留言`,
      content: '小区垃圾分类点位的清运时间能否调整？',
      time: '05-01',
    })
  }
  return { list, total: LIST_ROWS }
}
