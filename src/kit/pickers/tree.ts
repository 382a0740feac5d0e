import type { TreeNode } from '../../platform/types'
import { isRecord, textOf } from '../../core/values'

/** One line of the unfolded tree. */
export interface TreeEntry {
  /** Path of indices from the top ("0.2.1"): nodes carry no id we can rely on. */
  key: string
  node: TreeNode
  label: string
  depth: number
  parent: boolean
}

export interface ChoiceRules {
  multiple?: boolean
  parentSelectable?: boolean
}

const childrenOf = (node: TreeNode): unknown[] => (Array.isArray(node.children) ? node.children : [])

/** Every level unfolded, in tree order; a node without `children` is a leaf. */
export function flattenTree(nodes: unknown, labelKey: string): TreeEntry[] {
  const out: TreeEntry[] = []
  const walk = (list: unknown, depth: number, prefix: string) => {
    if (!Array.isArray(list)) return
    list.forEach((n, i) => {
      if (!isRecord(n)) return
      const node = n as TreeNode
      const key = prefix === '' ? String(i) : `${prefix}.${i}`
      const label = node[labelKey]
      const kids = childrenOf(node)
      out.push({ key, node, label: textOf(label), depth, parent: kids.length > 0 })
      walk(kids, depth + 1, key)
    })
  }
  walk(nodes, 0, '')
  return out
}

export function canChoose(entry: TreeEntry, rules: ChoiceRules): boolean {
  return !entry.parent || rules.parentSelectable === true
}

/** The chosen keys after a tap on an entry: a second tap takes the choice back. */
export function toggleChoice(chosen: string[], entry: TreeEntry, rules: ChoiceRules): string[] {
  if (!canChoose(entry, rules)) return chosen
  if (chosen.includes(entry.key)) return chosen.filter((k) => k !== entry.key)
  return rules.multiple ? [...chosen, entry.key] : [entry.key]
}

/** The chosen nodes in tree order, as the confirm hands them back. */
export function chosenNodes(entries: TreeEntry[], chosen: string[]): TreeNode[] {
  return entries.filter((e) => chosen.includes(e.key)).map((e) => e.node)
}
