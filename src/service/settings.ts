// Build settings (Vite environment). Empty values point at the address the app
// is served from, where `npm start` runs the stand-in service.

function base(value: string | undefined, fallback: () => string): string {
  const text = value?.trim() || fallback()
  return text.endsWith('/') ? text : text + '/'
}

const served = () => new URL('/', globalThis.location?.href ?? 'http://localhost/').href

/** The built-in service base. */
export const fixed_base = base(import.meta.env.VITE_FIXED_BASE, served)

/** Where uploaded pictures are published: `static_base` + object key. */
export const static_base = base(import.meta.env.VITE_STATIC_BASE, () => fixed_base + 'static/')

export const upload_policy_path = import.meta.env.VITE_UPLOAD_POLICY_PATH || 'alibaba/get.php'

export const amap_key = import.meta.env.VITE_AMAP_KEY ?? ''
/** The browser-map key's security code, for vendor accounts that have one ('' when none). */
export const amap_security_code = import.meta.env.VITE_AMAP_SECURITY_CODE ?? ''
export const amap_web_key = import.meta.env.VITE_AMAP_WEB_KEY ?? ''
/** The map vendor's web-service host (empty: the address the app is served from + `amap/`, the stand-in). */
export const amap_web_base = base(import.meta.env.VITE_AMAP_WEB_BASE, () => served() + 'amap/')

/** The older deployment whose device labels the scanner still recognises ('' when none). */
export const old_device_host = import.meta.env.VITE_OLD_DEVICE_HOST ? base(import.meta.env.VITE_OLD_DEVICE_HOST, () => '') : ''
