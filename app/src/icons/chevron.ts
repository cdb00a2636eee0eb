/*
 * Draws one open line whose tip points right, at (32, 24).
 */
import { defineStrokeIcon } from './icon'

export default defineStrokeIcon('chevron', ['M18 10 L32 24 L18 38'])
