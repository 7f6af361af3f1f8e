/*
 * Checks what PagedListView draws once its model has loaded the first page. Each test feeds a
 * canned JSON reply through a real PagedListModel, awaits the load and only then renders, because
 * the stub host just runs the setState callback and redraws nothing.
 */
import { act, render, screen } from '@testing-library/react'
import { of } from 'rxjs'
import { type JsonInteger, parseJson } from '../base/json'
import { PagedListModel } from '../utils/paged_list'
import { PagedListView } from './paged_list'

function listOf(reply: string) {
  const host = { mounted: true, setState: (fn?: () => void) => fn?.() }
  return new PagedListModel<number>(host, {
    fetch: () => of(parseJson(reply)),
    row: (j) => Number((j as JsonInteger).value),
  })
}

describe('PagedListView', () => {
  it('shows the empty view with its text and no footer while there are no rows', async () => {
    const list = listOf('{"list":[],"total":0}')
    await list._loadData(1)
    render(<PagedListView list={list} emptyText="暂无留言哦~" renderRow={(n) => <p>row {n}</p>} />)
    expect(screen.getByText('暂无留言哦~')).toBeInTheDocument()
    expect(screen.queryByText('没有更多了')).toBeNull()
  })

  // Two rows out of a total of 2 end the list, so the footer says nothing more follows. Two rows
  // out of 9 leave more to fetch, so the loading text shows.
  it.each([
    ['{"list":[1,2],"total":2}', '没有更多了'],
    ['{"list":[1,2],"total":9}', '正在加载'],
  ])('draws the rows in order and the footer for %s', async (reply, footer) => {
    const list = listOf(reply)
    await act(() => list._loadData(1))
    render(<PagedListView list={list} emptyText="空" renderRow={(n) => <p>row {n}</p>} />)
    expect(screen.getAllByText(/^row/).map((e) => e.textContent)).toEqual(['row 1', 'row 2'])
    expect(screen.getByText(footer)).toBeInTheDocument()
    expect(screen.queryByText('空')).toBeNull()
  })
})
