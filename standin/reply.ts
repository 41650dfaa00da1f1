// The shapes the service answers in: the envelope (JSON) and bare words (sent as
// HTML text, as the service does).

export function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } })
}

export function envelope(code: number, msg: string, data: unknown = null, status = 200): Response {
  return json({ code, msg, data }, status)
}

export function ok(data: unknown = null, msg = ''): Response {
  return envelope(100, msg, data)
}

export function refuse(msg: string, data: unknown = null): Response {
  return envelope(0, msg, data)
}

/** A bare text reply without envelope. */
export function word(text: string): Response {
  return new Response(text, { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

export function plain(status: number, text: string): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

export const expired_login = () => envelope(401, '登录已失效，请重新登录')
export const forbidden = () => envelope(403, '无权操作')
/** A form that is not one the action takes, or a field value it cannot read. */
export const bad_form = () => envelope(400, '参数错误')
/** No such record, or one of another enterprise: the two look the same. */
export const missing_record = () => refuse('记录不存在')
