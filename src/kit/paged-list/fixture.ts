// Test helpers: a service that pages through numbered rows, and replies held back
// until a test lets them go.
import { reply, type FakeHttp, type SentRequest } from '../../platform/fakes'
import type { HttpFailure, HttpReply } from '../../platform/http'

export interface Row {
  id: string
  name: string
}

export function field(request: SentRequest, name: string): string | undefined {
  return request.fields.find(([key]) => key === name)?.[1]
}

export function page_body(rows: Row[], count: number | string, key = 'list'): unknown {
  return { code: 100, msg: '', data: { [key]: rows, count } }
}

export function numbered(from: number, to: number): Row[] {
  return Array.from({ length: Math.max(0, to - from) }, (_, i) => ({ id: String(from + i + 1), name: `row ${from + i + 1}` }))
}

/**
 * Answers every page request from `available` numbered rows while saying the total is
 * `count` (a service may say more than it gives).
 */
export function serve_rows(http: FakeHttp, { count, available = count, key = 'list' }: { count: number; available?: number; key?: string }) {
  http.fallback = (request) => {
    const qishi = Number(field(request, 'qishi'))
    const jiezhi = Number(field(request, 'jiezhi'))
    return reply(page_body(numbered(qishi, Math.min(qishi + jiezhi, available)), count, key))
  }
}

/** The `qishi` of every request sent so far, in order. */
export function offsets(http: FakeHttp): number[] {
  return http.sent.map((request) => Number(field(request, 'qishi')))
}

/** A reply the test lets go when it wants. */
export function held(http: FakeHttp, match: string) {
  let release: (answer: HttpReply | HttpFailure) => void = () => undefined
  const answer = new Promise<HttpReply | HttpFailure>((resolve) => (release = resolve))
  http.answer(match, () => answer)
  return { release }
}
