/*
 * Renders the sign-up pie without a browser and measures the drawn texts, to check that each
 * legend label stays whole and inside the canvas at two phone widths, with small and large counts.
 */
import { describe, expect, it } from 'vitest'
import * as echarts from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { pieOption } from './option'

// Registers the SVG renderer, since the charts here are drawn on the server side without a canvas.
echarts.use([PieChart, LegendComponent, TooltipComponent, SVGRenderer])

const NAMES = ['找工作', '找培训', '找服务', '公益活动']
/** the height of the report's chart box */
const HEIGHT = 360

/** Lays the chart out as the report page would at `width` and answers every text drawn, with its box. */
function drawnTexts(width: number, counts: number[]) {
  // There is no element to measure, so width and height must be given explicitly.
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width, height: HEIGHT })
  try {
    chart.setOption(pieOption(NAMES.map((name, i) => ({ name, value: counts[i] }))))
    type Drawn = { type: string; style: { text?: string }; transform?: number[]; getBoundingRect(): { clone(): { applyTransform(m: number[]): void; x: number; y: number; width: number; height: number } } }
    const list = (chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): Drawn[] } }).storage.getDisplayList(true)
    return list
      .filter((el) => el.type === 'tspan' && el.style.text)
      .map((el) => {
        // The box is in the element's own coordinates. It is cloned because applyTransform changes
        // it in place, then moved to canvas coordinates.
        const box = el.getBoundingRect().clone()
        if (el.transform) box.applyTransform(el.transform)
        return { text: el.style.text!, left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height }
      })
  } finally {
    // Runs even when drawing throws, so no chart outlives its case.
    chart.dispose()
  }
}

describe('the sign-up pie', () => {
  it.each([
    [390, [3, 0, 1, 2]],
    [320, [3, 0, 1, 2]],
    [390, [12345, 678, 9, 100000]],
    [320, [12345, 678, 9, 100000]],
  ])('at %i px shows every "名：数" label whole, inside the canvas (%j)', (width, counts) => {
    const texts = drawnTexts(width, counts)
    const labels = NAMES.map((name, i) => `${name}：${counts[i]}`)
    // Sorted on both sides because drawing order does not matter; a shortened, missing or extra
    // text would still fail.
    expect(texts.map((t) => t.text).sort()).toEqual([...labels].sort())
    for (const t of texts) {
      expect(t.left, t.text).toBeGreaterThanOrEqual(0)
      expect(t.top, t.text).toBeGreaterThanOrEqual(0)
      expect(t.right, t.text).toBeLessThanOrEqual(width)
      expect(t.bottom, t.text).toBeLessThanOrEqual(HEIGHT)
    }
  })
})
