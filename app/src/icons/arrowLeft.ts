/*
 * Draws a left-pointing arrow head as one filled outline, without a shaft.
 */
import { defineIcon } from './icon'

export default defineIcon('arrow-left', 'm303 520q-2-10 1-21 3-11 11-19l341-342q13-12 31-12 17 0 30 13 12 12 12 30 0 17-12 30l-312 311 312 312q12 13 12 31 0 17-12 30-13 12-30 12-18 0-30-12l-342-342q-9-9-12-21z')
