/**
 * Breaks a text into lines of a width, greedily, between any two characters (code points, so an
 * emoji is never cut in half), with a line limit and an ellipsis, and draws them.
 */
export interface TextMeasurer {
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number): void
}

const ELLIPSIS = '...'

function split(ctx: TextMeasurer, text: string, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    const candidate = line + ch
    if (ctx.measureText(candidate).width > maxWidth && line !== '') {
      lines.push(line)
      line = ch
    } else line = candidate
  }
  if (line !== '') lines.push(line)
  return lines
}

function shorten(ctx: TextMeasurer, line: string, maxWidth: number): string {
  const chars = Array.from(line)
  while (chars.length) {
    const text = chars.join('') + ELLIPSIS
    if (ctx.measureText(text).width <= maxWidth) return text
    chars.pop()
  }
  return ELLIPSIS
}

export const TextWrapper = {
  /** The lines `wrap` draws, without drawing them. */
  lines(ctx: TextMeasurer, text: string, maxWidth: number, lineClamp = 0, overflow = 'clip'): string[] {
    const all = split(ctx, String(text ?? ''), maxWidth)
    const kept = lineClamp > 0 ? all.slice(0, lineClamp) : all
    if (lineClamp > 0 && all.length > lineClamp && overflow === 'ellipsis') kept[kept.length - 1] = shorten(ctx, kept[kept.length - 1], maxWidth)
    return kept
  },

  wrap(ctx: TextMeasurer, text: string, x: number, y: number, maxWidth: number, lineHeight: number, lineClamp = 0, overflow = 'clip'): void {
    TextWrapper.lines(ctx, text, maxWidth, lineClamp, overflow).forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight))
  },

  estimateLines(ctx: TextMeasurer, text: string, maxWidth: number, lineClamp = 0): number {
    if (!text || !maxWidth) return 1
    const n = Math.max(1, split(ctx, text, maxWidth).length)
    return lineClamp > 0 ? Math.min(n, lineClamp) : n
  },
}
