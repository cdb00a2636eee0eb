// @velora/protocol: what the app and the local back end must agree on, in one place.
export * from './sign.ts'
export * from './money.ts'
export * from './envelope.ts'
export * from './codes.ts'
export * from './operations.ts'
export * from './call.ts'
export * from './community.ts'
export type * from './answers/index.ts'
