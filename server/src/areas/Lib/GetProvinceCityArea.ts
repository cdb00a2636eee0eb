/*
 * Answers the result of `provinceCityArea()`, whatever the request holds.
 */
import { defineHandler, ok } from '../../protocol.ts'
import { provinceCityArea } from '../../regions.ts'

export default defineHandler(() => ok(provinceCityArea()))
