// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { anyone, caller, respond, type Action } from './action.ts'
import { owned, paged } from './records.ts'
import { ok } from './reply.ts'
import { accounts } from './seed/users.ts'
import { seed_state, type State } from './state.ts'
import { read, test_origin } from './testing.ts'

/**
 * Checks `owned` and `paged` by wrapping each in a small action and sending it through `respond`,
 * so field reading, the caller and the refusal take part as well. `run` builds the request and
 * hands back the reply as `read` gives it. The record tests put a two-row device table into a
 * seeded state, while the list tests page over a fixed array and need no account.
 */
const { admin, member, other, named } = accounts
type Account = (typeof accounts)[keyof typeof accounts]

/**
 * The default state is built anew on each call, so runs that pass none cannot affect one another.
 * Without an account the token is null.
 */
async function run(action: Action, fields: Record<string, string>, as?: Account, state: State = seed_state()) {
  return read(await respond(action, { state, form: new URLSearchParams(fields), token: as?.token ?? null, origin: test_origin, now: 0 }))
}

// A small table of another domain's records: one of each enterprise.
function with_devices(): State {
  const state = seed_state()
  state.owned.devices = [
    { id: 7, enterprise: 501 },
    { id: 8, enterprise: 502 },
  ]
  return state
}

/**
 * With no `refusal` the key is left out altogether, and `owned` then answers a miss with the
 * envelope in `missing`.
 */
const getone = (refusal?: string) =>
  caller({ self: [], fields: ['Db_security', 'id'], ...(refusal ? { refusal } : {}) }, (ctx) => {
    const device = owned(ctx, 'devices', ctx.field('id'))
    // A refusal must go out as it is: `ok` would serialise the Response object as `{}` under code
    // 100.
    return device instanceof Response ? device : ok(device)
  })

const missing = { code: 0, msg: '记录不存在', data: null }

describe('owned records', () => {
  // The id `7abc` fails the all-digits test and becomes NaN, which equals no row's id; a lenient
  // parse would have found record 7.
  it.each<[string, Account, string, unknown]>([
    ['finds a record of the own enterprise', member, '7', { code: 100, msg: '', data: { id: 7, enterprise: 501 } }],
    ["refuses a record of another enterprise as if there were none", admin, '8', missing],
    ['gives the other enterprise its own record', other, '8', { code: 100, msg: '', data: { id: 8, enterprise: 502 } }],
    ["refuses the first enterprise's record to the other", other, '7', missing],
    ['refuses an id that is not there', admin, '9', missing],
    ['refuses an id that is no whole number', admin, '7abc', missing],
    ['refuses every record to a user of no enterprise', named, '7', missing],
  ])('%s', async (_case, as, id, body) => {
    expect((await run(getone(), { Db_security: as.Db_security, id }, as, with_devices())).body).toEqual(body)
  })

  it('go by the current enterprise, not by any membership', async () => {
    const state = with_devices()
    // `opt: 1` marks the current enterprise. The user still belongs to 501, yet record 8 is now
    // found and record 7 refused.
    state.users[0]!.enterprises = [
      { enterprise: 501, opt: 0 },
      { enterprise: 502, opt: 1 },
    ]
    expect((await run(getone(), { Db_security: admin.Db_security, id: '8' }, admin, state)).body).toMatchObject({ code: 100 })
    expect((await run(getone(), { Db_security: admin.Db_security, id: '7' }, admin, state)).body).toEqual(missing)
  })

  it('are refused with the word of an action that answers words', async () => {
    expect(await run(getone('false'), { Db_security: admin.Db_security, id: '8' }, admin, with_devices())).toMatchObject({
      type: 'text/html; charset=utf-8',
      body: 'false',
    })
  })
})

describe('paged lists', () => {
  // Every third row from id 1 to 43 is a `机房`, which makes 15 of the 45.
  const rows = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, name: i % 3 === 0 ? `机房${i + 1}` : `门店${i + 1}` }))
  const list = anyone({ fields: ['text', 'qishi', 'jiezhi'] }, (ctx) =>
    paged(ctx, rows, { key: 'news_list', search: (row, text) => row.name.includes(text) }),
  )
  const page = async (text: string, qishi: string, jiezhi: string) => (await run(list, { text, qishi, jiezhi })).body as { data: { news_list: { id: number }[]; count: number } }

  // Offset 40 with size 20 slices rows 40 to 59 and gets the five ids 41 to 45. The count is taken
  // before slicing, so it stays 45 even past the end.
  it.each([
    ['the first page', '', '0', '20', 1, 20, 45],
    ['the last, short page', '', '40', '20', 41, 5, 45],
    ['a page past the end', '', '60', '20', undefined, 0, 45],
    ['a page of the rows matching the text', '机房', '0', '20', 1, 15, 15],
  ])('answer %s with its rows and the total', async (_case, text, qishi, jiezhi, first, length, count) => {
    const { data } = await page(text, qishi, jiezhi)
    expect(data.news_list[0]?.id).toBe(first)
    expect(data.news_list).toHaveLength(length)
    expect(data.count).toBe(count)
  })

  it('answer in the envelope, rows under their key and then the count', async () => {
    expect(await run(list, { text: '', qishi: '0', jiezhi: '2' })).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { code: 100, msg: '', data: { news_list: [rows[0], rows[1]], count: 45 } },
    })
  })

  // Both fields must be all digits before they are converted; `Number('')` is 0, so an empty
  // offset would otherwise pass as the first page.
  it.each([
    ['a negative offset', '-20', '20'],
    ['an offset that is no number', 'abc', '20'],
    ['an empty offset', '', '20'],
    ['a fractional page size', '0', '1.5'],
    ['a negative page size', '0', '-1'],
  ])('refuse %s', async (_case, qishi, jiezhi) => {
    expect((await run(list, { text: '', qishi, jiezhi })).body).toEqual({ code: 400, msg: '参数错误', data: null })
  })

  it('fail loudly for a search text on a list that says nothing about searching', async () => {
    // The offset and size are checked before the search text, so they must be valid for the error
    // to be reached.
    const unsearchable = anyone({ fields: ['text', 'qishi', 'jiezhi'] }, (ctx) => paged(ctx, rows, { key: 'news_list' }))
    await expect(run(unsearchable, { text: '机房', qishi: '0', jiezhi: '20' })).rejects.toThrow('give it a search')
  })
})
