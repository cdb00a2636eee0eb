/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_EDITION?: string
  readonly VITE_API_BASE?: string
  readonly VITE_API_BASE_TEST?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_IM_SDKAPPID?: string
  readonly VITE_IM_SDKAPPKEY?: string
  readonly VITE_IM_SIGN_URL?: string
  readonly VITE_IM_HOSTED?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
