// Build settings. `npm start` builds the test edition against this page's own origin.
const env = import.meta.env

/** 1 = production edition; anything else = test edition. */
export const Edition: number = Number(env.VITE_EDITION || 0)

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'
}

export const apiBaseProduction: string = env.VITE_API_BASE || ''
export const apiBaseTest: string = env.VITE_API_BASE_TEST || `${pageOrigin()}/api/`

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}

if (Edition === 1 && !apiBaseProduction) console.error('VITE_API_BASE is not set for the production edition')

/** The API base, always ending with "/". */
export const urlName: string = withSlash(Edition === 1 && apiBaseProduction ? apiBaseProduction : apiBaseTest)

if (!env.VITE_SIGN_SALT) throw new Error('VITE_SIGN_SALT is not set (see .env)')
/** Signing salt: 32 uppercase hex digits, a build setting, never sent by itself. */
export const signSalt: string = env.VITE_SIGN_SALT

export const imSdkAppId: number = Number(env.VITE_IM_SDKAPPID || 0)
/** the hosted chat's application key: test editions only (a production build signs at `imSignUrl`) */
export const imSdkAppKey: string = Edition === 1 ? '' : env.VITE_IM_SDKAPPKEY || ''
/** where the production edition asks for the user's chat signature */
export const imSignUrl: string = env.VITE_IM_SIGN_URL || ''
/** a test edition on the hosted chat service instead of the local one */
export const imHosted: boolean = Edition !== 1 && env.VITE_IM_HOSTED === '1'

/** The customer service's chat peer; '' when the build names none (the consultation button hides). */
export const servicePeer: string = (env.VITE_SERVICE_PEER || '').trim()

/** Sandbox stand-ins (pay page, outside login) exist only outside production. */
export const sandbox: boolean = Edition !== 1
