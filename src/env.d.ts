/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_VERSION_NAME: string
  readonly VITE_VERSION_CODE: string
  readonly VITE_FIXED_BASE: string
  readonly VITE_STATIC_BASE: string
  readonly VITE_UPLOAD_POLICY_PATH: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_AMAP_WEB_KEY: string
  readonly VITE_AMAP_SECURITY_CODE: string
  readonly VITE_AMAP_WEB_BASE: string
  readonly VITE_OLD_DEVICE_HOST: string
  /** The bench's build only: the page stack on `window`. */
  readonly VITE_BENCH_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
