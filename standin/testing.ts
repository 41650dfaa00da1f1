// Requests as the app sends them, for tests that talk to the stand-in directly.

export const test_origin = 'http://standin.test'

/** A form POST to `index/<group>/<action>`, fields in order, with the token when given. */
export function form_post(group: string, action: string, fields: Record<string, string> = {}, token?: string): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
  if (token !== undefined) headers.Authorization = token
  return new Request(`${test_origin}/index/${group}/${action}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
}

export function get(path: string): Request {
  return new Request(test_origin + path)
}

/** The reply's JSON, and its content type. */
export async function read(response: Response): Promise<{ status: number; type: string; body: unknown }> {
  const text = await response.text()
  const type = response.headers.get('content-type') ?? ''
  return { status: response.status, type, body: type.includes('json') ? (JSON.parse(text) as unknown) : text }
}
