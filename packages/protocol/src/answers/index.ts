// The answer types, area by area, for the operations the back end implements. An operation without
// an entry answers `unknown`: its callers read it through the answer readers. The shapes are type
// aliases rather than interfaces so that a screen may keep one where it keeps any record.
import type { OperationPath, UPLOAD_PATH } from '../operations.ts'
import type { CartAnswers } from './cart.ts'
import type { CommunityAnswers } from './community.ts'
import type { DesignOrderAnswers } from './designOrders.ts'
import type { DesignerAnswers } from './designer.ts'
import type { DiyAnswers } from './diy.ts'
import type { DecorateAnswers } from './decorate.ts'
import type { GoodsAnswers } from './goods.ts'
import type { HomeAnswers } from './home.ts'
import type { LibAnswers } from './lib.ts'
import type { ServicesAnswers } from './services.ts'
import type { ProfileAnswers } from './profile.ts'
import type { UserBaseAnswers } from './userBase.ts'
import type { WorkspaceAnswers } from './workspace.ts'

export type * from './cart.ts'
export type * from './chat.ts'
export type * from './community.ts'
export type * from './designOrders.ts'
export type * from './designer.ts'
export type * from './diy.ts'
export type * from './decorate.ts'
export type * from './goods.ts'
export type * from './home.ts'
export type * from './lib.ts'
export type * from './services.ts'
export type * from './profile.ts'
export type * from './userBase.ts'
export type * from './workspace.ts'

export interface Answers extends LibAnswers, HomeAnswers, GoodsAnswers, CartAnswers, UserBaseAnswers, CommunityAnswers, ServicesAnswers, DesignOrderAnswers, DesignerAnswers, WorkspaceAnswers, ProfileAnswers, DiyAnswers, DecorateAnswers {}

/** The Response of an operation. */
export type AnswerOf<P extends string> = P extends keyof Answers ? Answers[P] : unknown

// a key that is no operation of the table (a misspelling) fails the type check here
type Stray = Exclude<keyof Answers, OperationPath | typeof UPLOAD_PATH>
type NoStray<T extends never> = T
export type AnswerKeysChecked = NoStray<Stray>
