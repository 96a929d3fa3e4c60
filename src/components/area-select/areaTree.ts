/**
 * The province, city and district tree of China, with the division codes as text. It is built
 * from the maintained division list of @vant/area-data when this module is first imported, so
 * only the pages whose forms pick or look up an area load it.
 */
import { useCascaderAreaData } from '@vant/area-data'

export interface AreaNode {
  /** the division's name */
  readonly label: string
  /** the division's code, such as "440305" */
  readonly value: string
  /** the divisions of the next level; absent at the last level */
  readonly children?: readonly AreaNode[]
}

export type AreaKey = 'label' | 'value'

interface SourceNode {
  text: string
  value: string
  children?: SourceNode[]
}

function toNode(source: SourceNode): AreaNode {
  const node: { label: string; value: string; children?: AreaNode[] } = { label: source.text, value: source.value }
  if (source.children && source.children.length) node.children = source.children.map(toNode)
  return Object.freeze(node)
}

/** Provinces; a province's children are its cities and a city's children its districts. */
export const areaTree: readonly AreaNode[] = Object.freeze(useCascaderAreaData().map(toNode))

/**
 * The nodes named by up to three entries (province, city, district), matched exactly on `key`.
 * The path ends at the first entry that is missing or not found.
 */
export function areaPath(values: readonly unknown[] | null | undefined, key: AreaKey = 'label'): AreaNode[] {
  const path: AreaNode[] = []
  let level: readonly AreaNode[] | undefined = areaTree
  for (const entry of (values ?? []).slice(0, 3)) {
    if (!level || entry === undefined || entry === null || entry === '') break
    const node: AreaNode | undefined = level.find((n) => n[key] === String(entry))
    if (!node) break
    path.push(node)
    level = node.children
  }
  return path
}
