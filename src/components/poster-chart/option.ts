/**
 * What the sign-up pie shows: one slice per poster kind, and a legend that carries each slice's
 * label, the name and its count ("找工作：3"). The labels sit in the legend rather than beside the
 * slices, where a narrow screen leaves them no room and the chart would cut them short; the legend
 * wraps onto as many rows as the width needs, so every label shows whole.
 */

export interface PieSlice {
  name: string
  value: number
}

export const sliceLabel = (s: PieSlice) => `${s.name}：${s.value}`

export function pieOption(slices: PieSlice[]) {
  const labels = new Map(slices.map((s) => [s.name, sliceLabel(s)]))
  return {
    tooltip: { trigger: 'item' },
    legend: {
      bottom: 8,
      left: 'center',
      itemGap: 16,
      textStyle: { fontSize: 14 },
      data: slices.map((s) => s.name),
      formatter: (name: string) => labels.get(name) ?? name,
    },
    series: [
      {
        type: 'pie',
        radius: '55%',
        center: ['50%', '42%'],
        itemStyle: { borderWidth: 0 },
        label: { show: false },
        labelLine: { show: false },
        data: slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  }
}
