/**
 * Position rule of the draggable add button. Distances are in rpx (750 rpx = screen width),
 * measured from the bottom and from the right edge of the window.
 */
import type { PlatformName } from '@/platform/device'

/** the button's width in rpx */
export const BUTTON_WIDTH = 120
const MARGIN = 20
/** room kept free above the button's highest place */
const TOP_ROOM = 88 + 163

export interface DragPosition {
  bottom: number
  right: number
}

export function startPosition(platform: PlatformName): DragPosition {
  return { bottom: platform === 'ios' ? 250 : 140, right: 40 }
}

/** The window's width and height in rpx. */
export function windowBounds(info: { windowWidth: number; windowHeight: number; screenWidth: number; screenHeight: number }) {
  return {
    width: (info.windowWidth / info.screenWidth) * 750,
    height: (info.windowHeight / info.screenHeight) * 750,
  }
}

/**
 * Keeps a position inside the window: each distance is raised to the margin first and then
 * capped at its upper limit, so on a window too small for both the upper limit wins.
 */
export function clampPosition(pos: DragPosition, bounds: { width: number; height: number }): DragPosition {
  const right = Math.min(Math.max(pos.right, MARGIN), bounds.width - BUTTON_WIDTH - MARGIN)
  const bottom = Math.min(Math.max(pos.bottom, MARGIN), bounds.height - TOP_ROOM - MARGIN)
  return { bottom, right }
}
