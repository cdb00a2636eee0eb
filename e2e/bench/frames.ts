// The frames a trace says the screen showed while scroll gestures ran: the time between two of them,
// and whether one was shown with part of the page not yet rastered (checkerboarded). The trace's
// 'benchmark' category holds all three events read here.

export interface Shown {
  /** frames shown while a gesture ran */
  frames: number
  /** of those, frames that came more than `late` ms after the one before */
  dropped: number
  /** frames shown with part of the page missing */
  holes: number
  /** how long the gestures ran, in all */
  ms: number
}

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  args?: { frame_reporter?: { state?: string; has_missing_content?: boolean; frame_sequence?: number } }
}

/**
 * Counts the frames the screen showed inside the gestures' runs, those more than `late` ms after the one
 * before (the trace counts in µs) and those shown with holes, each frame once.
 */
export function framesShown(events: readonly TraceEvent[], late: number): Shown {
  const runs: [number, number][] = []
  for (const e of events.filter((e) => e.name === 'SyntheticGestureController::running').sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'b') runs.push([e.ts, Infinity])
    else if (e.ph === 'e' && runs.length) runs[runs.length - 1][1] = e.ts
  }
  const inRun = (ts: number) => runs.some(([from, to]) => ts >= from && ts <= to)
  let frames = 0
  let dropped = 0
  for (const [from, to] of runs) {
    const shown = events.filter((e) => e.name === 'Display::FrameDisplayed' && e.ts >= from && e.ts <= to).map((e) => e.ts).sort((a, b) => a - b)
    frames += shown.length
    for (let i = 1; i < shown.length; i++) if (shown[i] - shown[i - 1] > late * 1000) dropped++
  }
  const holes = new Set<number>()
  for (const e of events) {
    const r = e.args?.frame_reporter
    if (e.name === 'PipelineReporter' && e.ph === 'b' && r?.has_missing_content && r.state?.startsWith('STATE_PRESENTED') && inRun(e.ts)) holes.add(r.frame_sequence ?? e.ts)
  }
  const ms = runs.reduce((sum, [from, to]) => sum + (Number.isFinite(to) ? to - from : 0), 0) / 1000
  return { frames, dropped, holes: holes.size, ms }
}
