/*
 * Draws a lens of radius 12 around (21, 21), plus its handle.
 */
import { defineStrokeIcon } from './icon'

export default defineStrokeIcon('magnifier', ['M33 21 A12 12 0 1 1 9 21 A12 12 0 1 1 33 21 Z', 'M30 30 L40 40'])
