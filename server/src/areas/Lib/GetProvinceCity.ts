/*
 * Answers the result of `provinceCity()`, whatever the request holds.
 */
import { defineHandler, ok } from '../../protocol.ts'
import { provinceCity } from '../../regions.ts'

export default defineHandler(() => ok(provinceCity()))
