// The answer envelope every operation returns, and the codes it carries.

export interface Envelope<T = unknown> {
  ErrCode: number
  ErrMsg: string
  Response: T
  /** paged lists: the number of rows on all pages */
  Total?: number
}

/**
 * ErrCode values. The app acts on two of them (0 success, -1 log in first); every other code is a
 * refusal whose ErrMsg the user is shown.
 */
export const ERR_CODE = {
  ok: 0,
  notLoggedIn: -1,
  /** a business refusal: wrong sign, out of stock, wrong code, … */
  refused: 1,
  unreadableBody: 400,
  unknownOperation: 404,
  wrongMethod: 405,
  serverError: 500,
} as const
