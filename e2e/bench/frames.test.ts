// Reading a gesture's frames off a trace: only frames inside a gesture's run count, a gap counts
// once however long, and a frame with holes is counted once though several reporters tell of it.
import { describe, expect, it } from 'vitest'
import { framesShown, type TraceEvent } from './frames.ts'

const run = (from: number, to: number): TraceEvent[] => [
  { name: 'SyntheticGestureController::running', ph: 'b', ts: from * 1000 },
  { name: 'SyntheticGestureController::running', ph: 'e', ts: to * 1000 },
]
/** frames shown at these ms */
const shown = (...ms: number[]): TraceEvent[] => ms.map((t) => ({ name: 'Display::FrameDisplayed', ph: 'I', ts: t * 1000 }))
const reported = (ms: number, frame: number, state: string, missing: boolean): TraceEvent => ({
  name: 'PipelineReporter',
  ph: 'b',
  ts: ms * 1000,
  args: { frame_reporter: { state, has_missing_content: missing, frame_sequence: frame } },
})

describe('frames shown during scroll gestures', () => {
  it.each<[string, TraceEvent[], { frames: number; dropped: number; holes: number; ms: number }]>([
    ['a steady run drops nothing', [...run(0, 100), ...shown(10, 27, 44, 60, 77, 94)], { frames: 6, dropped: 0, holes: 0, ms: 100 }],
    ['a long gap is one dropped frame', [...run(0, 200), ...shown(10, 27, 160, 177)], { frames: 4, dropped: 1, holes: 0, ms: 200 }],
    ['a gap of 1.5 frames is not dropped', [...run(0, 100), ...shown(10, 35)], { frames: 2, dropped: 0, holes: 0, ms: 100 }],
    // the pause between two gestures is the bench's, not the screen's
    ['frames between runs, and the gap across them, do not count', [...run(0, 50), ...run(300, 350), ...shown(10, 27, 44, 150, 310, 327)], { frames: 5, dropped: 0, holes: 0, ms: 100 }],
    [
      'a frame with holes counts once, and only when it was shown',
      [
        ...run(0, 100),
        ...shown(10, 27),
        reported(10, 1, 'STATE_PRESENTED_ALL', true),
        reported(10, 1, 'STATE_PRESENTED_PARTIAL', true),
        reported(27, 2, 'STATE_DROPPED', true),
        reported(27, 3, 'STATE_PRESENTED_ALL', false),
        reported(200, 4, 'STATE_PRESENTED_ALL', true),
      ],
      { frames: 2, dropped: 0, holes: 1, ms: 100 },
    ],
    ['no gesture, nothing counted', shown(10, 200), { frames: 0, dropped: 0, holes: 0, ms: 0 }],
  ])('%s', (_name, events, want) => {
    expect(framesShown(events, 25)).toEqual(want)
  })

  it('reads the events in time order, as a trace need not keep them', () => {
    const events = [...run(0, 200), ...shown(177, 10, 160, 27)]
    expect(framesShown(events.reverse(), 25)).toMatchObject({ frames: 4, dropped: 1 })
  })
})
