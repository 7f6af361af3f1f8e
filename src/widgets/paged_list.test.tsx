/*
 * Checks how PagedListView draws a PagedListModel after its pages are loaded. Canned JSON replies
 * go through parseJson and a ReplyChannel into the model, and the view is then rendered from the
 * model's state. Each case therefore awaits _loadData before it looks at the screen.
 */
import { act, render, screen } from '@testing-library/react'
import { type JsonInteger, type JsonValue, parseJson } from '../base/json'
import { ReplyChannel } from '../base/reply_stream'
import { PagedListModel } from '../framework/paged_list'
import { LOAD_FAILED_TEXT, PagedListView } from './paged_list'

/** A list whose page n answers replies[n - 1]. */
function listOf(...replies: string[]) {
  // This host runs the state change at once but redraws nothing, so a test that loads after
  // rendering has to rerender by itself.
  const host = { mounted: true, setState: (fn?: () => void) => fn?.() }
  return new PagedListModel<number>(host, {
    fetch: (n) => {
      const channel = new ReplyChannel<JsonValue>()
      // A page beyond the given replies answers an empty object instead of throwing on undefined.
      channel.value(parseJson(replies[n - 1] ?? '{}'))
      return channel.stream
    },
    row: (j) => Number((j as JsonInteger).value),
  })
}

describe('PagedListView', () => {
  it.each([
    ['an empty reply', '{"list":[],"total":0}', '暂无留言哦~'],
    ['an unreadable reply', '{"list":7}', LOAD_FAILED_TEXT],
  ])('with no rows after %s shows %s and no footer', async (_, reply, text) => {
    const list = listOf(reply)
    await list._loadData(1)
    render(<PagedListView list={list} emptyText="暂无留言哦~" renderRow={(n) => <p>row {n}</p>} />)
    expect(screen.getByText(text)).toBeInTheDocument()
    // The pattern matches both empty texts, so a count of one proves that the failure text
    // replaces the ordinary one and never joins it.
    expect(screen.getAllByText(/^(暂无留言哦~|加载失败)/)).toHaveLength(1)
    expect(screen.queryByText('没有更多了')).toBeNull()
  })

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

  it('keeps the rows shown in order and in place, with their positions, when a page is appended', async () => {
    const page = (from: number, to: number) =>
      `{"list":[${Array.from({ length: to - from + 1 }, (_, k) => from + k).join(',')}],"total":30}`
    const list = listOf(page(1, 15), page(16, 30))
    const view = () => (
      <PagedListView
        list={list}
        emptyText="空"
        renderRow={(n, i) => (
          <p>
            row {n} at {i}
          </p>
        )}
      />
    )
    await act(() => list._loadData(1))
    const { rerender } = render(view())
    // Row 12 sits at index 11, in the second block of ten (1 * 10 + 1). The first page leaves that
    // block with five rows and the second page fills it up, so this row's block changes around it.
    const twelfth = screen.getByText('row 12 at 11')
    await act(() => list._loadData(2))
    rerender(view())
    const expected = Array.from({ length: 30 }, (_, i) => `row ${i + 1} at ${i}`)
    expect(screen.getAllByText(/^row/).map((e) => e.textContent)).toEqual(expected)
    // toBe compares the DOM node itself: the row must be kept, not drawn again with equal text.
    expect(screen.getByText('row 12 at 11')).toBe(twelfth)
    expect(screen.getByText('没有更多了')).toBeInTheDocument()
  })
})
