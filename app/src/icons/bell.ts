/*
 * Draws a bell from four strokes: body, rim, clapper and top.
 */
import { defineStrokeIcon } from './icon'

export default defineStrokeIcon('bell', ['M12 34 V22 C12 15 17 10 24 10 C31 10 36 15 36 22 V34', 'M8 34 H40', 'M20 39 C21 41 22.5 42 24 42 C25.5 42 27 41 28 39', 'M24 6 V10'])
