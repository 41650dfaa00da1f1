/*
 * Drives the edit list with simulated touches and checks the swipe that uncovers a row's button.
 * Each test mounts a page over three served rows, drags a row through touch events and reads the
 * result from the inline transforms. Opens and edits are collected as pairs of kind and row id, in
 * the order they happen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { fakes, mount_page } from '../../test/helpers'
import { usePagedList } from '../paged-list'
import { serve_rows, type Row } from '../paged-list/fixture'
import RecordList from './RecordList.vue'

// happy-dom lays nothing out: the button is given the width a phone draws it at.
const BUTTON = 60

beforeEach(() => {
  fakes().store.set('url', 'https://svc.test/')
  fakes().store.set('Db_security', 'db-1')
})

/**
 * Mounts a fresh list for each test and returns its row wrappers with the log of events heard. The
 * rows are served before mounting because the list asks for page 1 during setup.
 */
async function edit_list() {
  serve_rows(fakes().http, { count: 3 })
  const heard: [string, string][] = []
  const { wrapper } = await mount_page(
    defineComponent({
      setup() {
        const list = usePagedList<Row>({ action: 'address_list', key: 'list', fields: ({ qishi, jiezhi }) => ({ qishi, jiezhi }) })
        // Marks the list as started, so the automatic load on mount sees that and does not ask for
        // page 1 a second time.
        list.reload_page1()
        return () =>
          h(RecordList<Row>, {
            list,
            mode: 'edit',
            view: (row: Row) => ({ picture: '', name: row.name, lines: [] }),
            onOpen: (row: Row) => heard.push(['open', row.id]),
            onEdit: (row: Row) => heard.push(['edit', row.id]),
          })
      },
    }),
    'term_file',
  )
  const rows = wrapper.findAll('.record-swipe')
  // The width is set on each button element after mounting, so it has to be in place before the
  // first drag.
  for (const row of rows) Object.defineProperty(row.find('.record-list-edit').element, 'offsetWidth', { value: BUTTON })
  return { wrapper, rows, heard }
}

// A tap comes after the drag's own events are done with.
const after_the_drag = () => new Promise((resolve) => setTimeout(resolve, 0))

const at = (x: number, y = 20) => ({ touches: [{ clientX: x, clientY: y }] })

/** A finger on the row at x = 300 moving to each of `xs` (at the same height unless given), then lifted. */
async function drag(row: DOMWrapper<Element>, moves: [number, number?][]) {
  await row.find('.record-row').trigger('touchstart', at(300))
  for (const [x, y] of moves) await row.find('.record-row').trigger('touchmove', at(x, y))
  await row.find('.record-row').trigger('touchend', { touches: [] })
}

/** Where the row and its button stand: their common shift, or null when one differs. */
function shift(row: DOMWrapper<Element>): string | null {
  // An empty string means the row was never shifted, while 'translateX(0px)' means it moved and
  // was closed again; the tests tell the two apart.
  const parts = [row.find('.record-row'), row.find('.record-list-edit')].map((part) => (part.element as HTMLElement).style.transform)
  return parts[0] === parts[1] ? parts[0]! : null
}

describe('the swipe of an edit list', () => {
  it('shows the button of a row swiped left for the first time; its tap edits that row and closes it', async () => {
    const { rows, heard } = await edit_list()
    const row = rows[1]!
    expect(row.find('.record-list-edit').attributes('hidden')).toBeDefined()
    expect(shift(row)).toBe('')

    // The finger travels 300 − 230 = 70 px, more than the button's 60, and the row stops at 60.
    await drag(row, [[295], [280], [260], [230]])
    expect(row.find('.record-list-edit').attributes('hidden')).toBeUndefined()
    expect(shift(row)).toBe(`translateX(-${BUTTON}px)`)
    // Only the swiped row moved.
    expect(shift(rows[0]!)).toBe('')
    expect(shift(rows[2]!)).toBe('')

    await after_the_drag()
    await row.find('.record-list-edit').trigger('click')
    // Exactly one entry: the tap on the button must not also count as a tap that opens the row.
    expect(heard).toEqual([['edit', '2']])
    expect(shift(row)).toBe('translateX(0px)')
  })

  it('follows the finger while it drags, and springs back from a drag shorter than 15% of the button', async () => {
    const { rows } = await edit_list()
    const row = rows[0]!.find('.record-row')
    await row.trigger('touchstart', at(300))
    await row.trigger('touchmove', at(285))
    expect(shift(rows[0]!)).toBe('translateX(-15px)')
    // No transition while the finger is down, so the row keeps up with it; after the release one
    // is back for the spring.
    expect((row.element as HTMLElement).style.transition).toBe('none')
    await row.trigger('touchmove', at(100))
    expect(shift(rows[0]!)).toBe(`translateX(-${BUTTON}px)`)
    // Back to 300 − 292 = 8 px, just under 15% of 60 (9 px). The release is judged by where the
    // finger ends, not by the full 60 px reached before.
    await row.trigger('touchmove', at(292))
    await row.trigger('touchend', { touches: [] })
    expect(shift(rows[0]!)).toBe('translateX(0px)')
    expect((row.element as HTMLElement).style.transition).not.toBe('none')
  })

  it('leaves a row in place when the finger moves up or down, and opens it on a tap', async () => {
    const { rows, heard } = await edit_list()
    // Up: a pull down would reload the list.
    await drag(rows[0]!, [[298, 0], [290, -40]])
    expect(shift(rows[0]!)).toBe('')
    await rows[0]!.find('.record-row').trigger('click')
    expect(heard).toEqual([['open', '1']])
  })

  it('closes an open row on a touch elsewhere, and on a tap on the row, which still opens it', async () => {
    const { rows, heard } = await edit_list()
    await drag(rows[0]!, [[280], [200]])
    expect(shift(rows[0]!)).toBe(`translateX(-${BUTTON}px)`)
    // The touch start alone closes the other row; no move or tap is needed.
    await rows[2]!.find('.record-row').trigger('touchstart', at(100))
    expect(shift(rows[0]!)).toBe('translateX(0px)')
    await rows[2]!.find('.record-row').trigger('touchend', { touches: [] })

    await drag(rows[1]!, [[280], [200]])
    await after_the_drag()
    await rows[1]!.find('.record-row').trigger('click')
    expect(shift(rows[1]!)).toBe('translateX(0px)')
    // Only the second row's tap is heard: closing the first row by touching the third opened
    // nothing.
    expect(heard).toEqual([['open', '2']])
  })
})
