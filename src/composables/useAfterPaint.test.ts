/*
 * Plays the browser's frames by hand to show that work put off until after the paint waits for
 * both steps: the frame's callback, then the timer task that callback sets. Ending the scope
 * between or before those steps must call the work off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useAfterPaint, useAfterPaintLater } from './useAfterPaint'

describe('useAfterPaint', () => {
  let frames: Array<() => void>
  beforeEach(() => {
    frames = []
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    // Ignores the handle and empties the whole queue, which is enough while a test has one frame
    // waiting.
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('turns true after the frame being drawn, not in it', () => {
    const painted = useAfterPaint()
    expect(painted.value).toBe(false)
    // splice(0) empties the queue before the callbacks run, so a frame is not played twice.
    frames.splice(0).forEach((fn) => fn())
    expect(painted.value, 'in the frame').toBe(false)
    vi.runOnlyPendingTimers()
    expect(painted.value).toBe(true)
  })

  it('stays false once its scope has ended', () => {
    const scope = effectScope()
    const painted = scope.run(() => useAfterPaint())!
    frames.splice(0).forEach((fn) => fn())
    // The frame has already run, so cancelling it no longer helps; clearing the timer is what
    // keeps the value false.
    scope.stop()
    vi.runOnlyPendingTimers()
    expect(painted.value).toBe(false)
  })

  it('runs what is asked for later once the frame being drawn is painted, and nothing once its scope has ended', () => {
    const scope = effectScope()
    const later = scope.run(() => useAfterPaintLater())!
    const ran: string[] = []
    later(() => ran.push('first'))
    frames.splice(0).forEach((fn) => fn())
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['first'])
    later(() => ran.push('after the end'))
    scope.stop()
    frames.splice(0).forEach((fn) => fn())
    vi.runOnlyPendingTimers()
    expect(ran).toEqual(['first'])
  })
})
