/*
 * Draws a tick; outline() also reads this path from the source text.
 */
import { defineIcon } from './icon'

export default defineIcon('success', 'm122 537q-7-8-8-18-1-11 5-19l21-26q6-8 17-9 10-2 18 4l178 118q7 5 17 5 10-1 17-7l468-380q8-6 19-5 11 0 18 6l11 12q8 8 8 19-1 10-9 17l-503 503q-12 11-28 11-17 0-29-12z')
