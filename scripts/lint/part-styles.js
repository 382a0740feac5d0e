// Lint rules that keep every style on its own part: a rule of a part's stylesheet (src/**/name.css)
// starts at an element of that part, named by the file (.name, .name__x, .name--y, .name-z, #name),
// so a class shared by chance with another screen (a bare `.card`) never reaches that screen.
// The one global sheet holds resets, tokens and the library's own classes, and no class of ours.
import { basename, relative } from 'node:path'

const list = (x) => (x ? Array.from(x) : [])

/** The classes a selector names anywhere, inside :is(), :not() and the like too. */
function classesOf(node, out = []) {
  if (!node || typeof node !== 'object') return out
  if (node.type === 'ClassSelector') out.push(node)
  for (const c of list(node.children)) classesOf(c, out)
  return out
}

const ownedBy = (prefix) => (name) => name === prefix || name.startsWith(prefix + '-') || name.startsWith(prefix + '_')

const partPrefix = {
  meta: {
    type: 'problem',
    docs: { description: "A stylesheet's rules reach only its own part's elements" },
    schema: [
      {
        type: 'object',
        properties: { global: { type: 'array', items: { type: 'string' } }, vendor: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      unanchored: 'Every rule of {{file}} starts at an element of its own part: begin the selector with .{{prefix}}, .{{prefix}}__… or .{{prefix}}--….',
      keyframes: 'Animation names are global too: name it {{prefix}}-….',
      globalClass: 'The global sheet holds the resets and the tokens only: move .{{name}} to the stylesheet of its part.',
    },
  },
  create(context) {
    const { global = [], vendor = [] } = context.options[0] ?? {}
    const file = relative(context.cwd, context.filename).split('\\').join('/')
    const isGlobal = global.includes(file)
    const prefix = basename(file).replace(/\.css$/, '')
    const owned = ownedBy(prefix)
    let keyframes = 0
    return {
      'Atrule[name=/^(-(o|moz|webkit)-)?keyframes$/i]'(node) {
        keyframes++
        const name = list(node.prelude?.children).find((c) => c.type === 'Identifier')?.name
        if (!isGlobal && name && !owned(name)) context.report({ node, messageId: 'keyframes', data: { prefix } })
      },
      'Atrule[name=/^(-(o|moz|webkit)-)?keyframes$/i]:exit'() {
        keyframes--
      },
      Rule(node) {
        if (keyframes || node.prelude?.type !== 'SelectorList') return
        for (const selector of list(node.prelude.children)) {
          if (isGlobal) {
            for (const c of classesOf(selector)) {
              if (!vendor.some((v) => c.name.startsWith(v))) context.report({ node: c, messageId: 'globalClass', data: { name: c.name } })
            }
            continue
          }
          const parts = list(selector.children)
          const end = parts.findIndex((p) => p.type === 'Combinator')
          const first = end < 0 ? parts : parts.slice(0, end)
          const anchored = first.some((p) => (p.type === 'ClassSelector' || p.type === 'IdSelector') && owned(p.name))
          if (!anchored) context.report({ node: selector, messageId: 'unanchored', data: { file: basename(file), prefix } })
        }
      },
    }
  },
}

export default { meta: { name: 'part-styles' }, rules: { 'part-prefix': partPrefix } }
