/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_EDITION?: string
  readonly VITE_API_BASE?: string
  readonly VITE_API_BASE_TEST?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_IM_SDKAPPID?: string
  readonly VITE_IM_SDKAPPKEY?: string
  /** chat peer of the customer service ("马上咨询"); empty hides the button */
  readonly VITE_SERVICE_PEER?: string
  /** version text the about screen shows in a browser (the native shell has its own) */
  readonly VITE_APP_VERSION?: string
  readonly VITE_IM_SIGN_URL?: string
  readonly VITE_IM_HOSTED?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
