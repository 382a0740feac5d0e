// Lint rules that keep the look in its two homes: colours written out only in the tokens file and
// the table of data colours, and selectors that reach the whole page only in the one global sheet.
// They read stylesheets (the css language), the <style> blocks and templates of .vue files, and
// the strings of scripts.
import { parse, walk } from '@eslint/css-tree'
import { relative } from 'node:path'

const NAMED =
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
/**
 * Lower-case names, looked up as whole words. transparent and currentColor are not among them, so
 * both may be written anywhere.
 */
const NAMED_COLOURS = new Set(NAMED.split(' '))

/**
 * Takes 3, 4, 6 or 8 hex digits that stand alone: `1px solid #fff` matches, while `#/home`, `#app`
 * (p is no hex digit) and the entity `&#123;` do not. Without a g flag, test() keeps no position
 * from one string to the next.
 */
const HEX = /(^|[^\w&#-])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/i
const COLOUR_FUNCTION = /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i
/** Properties (CSS and their script spellings) whose value may be a colour by name. */
const COLOURISH = /colou?r|background|border|outline|fill|stroke|shadow|decoration|column-rule|^--/i

/**
 * The whole text must be one name, whatever its case: ' White ' counts, '1px solid red' does not.
 */
const isNamed = (word) => typeof word === 'string' && NAMED_COLOURS.has(word.trim().toLowerCase())
/** A colour written out in a piece of text: a hex colour or a colour function. */
const literalIn = (text) => typeof text === 'string' && (HEX.test(text) || COLOUR_FUNCTION.test(text))

/**
 * Gives a real array from any iterable of children, so findIndex, slice and every work on it; a
 * node without children gives [].
 */
const list = (x) => (x ? Array.from(x) : [])
/**
 * Backslashes become slashes so that a Windows path such as src\shell\theme.css still equals the
 * entry src/shell/theme.css in the rule's options.
 */
const fileOf = (context) => relative(context.cwd, context.filename).split('\\').join('/')

/** What is wrong with a declaration's colours, if anything: the literal found, or null. */
function declarationColour(decl) {
  const property = decl.property ?? ''
  if (!decl.value) return null
  // css-tree leaves some values unparsed, custom properties by default, so these are matched as
  // text. `--kit-a-on: white` is found because COLOURISH accepts a leading -- and the whole value
  // is a colour's name.
  if (decl.value.type === 'Raw') {
    const raw = decl.value.value
    if (literalIn(raw)) return raw.trim()
    return COLOURISH.test(property) && isNamed(raw) ? raw.trim() : null
  }
  let found = null
  // Returning does not stop the walk, so the guard on `found` keeps the first colour. Quoted
  // strings are a node type of their own that no branch takes, which is why `content: "#fff"`
  // passes.
  walk(decl.value, (n) => {
    if (found) return
    // The node holds its text without the #, and a function's name comes without its bracket; both
    // are put back for the pattern or the message.
    if (n.type === 'Hash') found = `#${n.value}`
    else if (n.type === 'Function' && COLOUR_FUNCTION.test(`${n.name}(`)) found = `${n.name}()`
    else if (n.type === 'Identifier' && COLOURISH.test(property) && isNamed(n.name)) found = n.name
    // a var()'s fallback stays unparsed
    else if (n.type === 'Raw' && literalIn(n.value)) found = n.value.trim()
  })
  return found
}

/** Whether a selector reaches beyond the part that owns it: its first compound names no class or id of ours. */
function globalSelector(selector, vendor) {
  let global = false
  // The whole selector is searched first, since `.a :global(body)` leaves its part even though it
  // starts with a class of its own.
  walk(selector, (n) => {
    if (n.type === 'PseudoClassSelector' && n.name === 'global') global = true
  })
  if (global) return true
  const parts = list(selector.children)
  // The first compound is what stands before the first combinator, or everything when there is
  // none (-1). `html .kit-a` is judged by `html` alone and is global; `.kit-a button` is judged by
  // `.kit-a` and passes.
  const end = parts.findIndex((p) => p.type === 'Combinator')
  const first = end < 0 ? parts : parts.slice(0, end)
  let own = false
  for (const p of first) {
    // Walking each piece also finds a class inside :is(). A name with a vendor prefix does not
    // count: with 'van-' in the list, `.van-cell .kit-a` has no class of ours in its first
    // compound and is global.
    walk(p, (n) => {
      if ((n.type === 'ClassSelector' || n.type === 'IdSelector') && !vendor.some((v) => n.name.startsWith(v))) own = true
    })
  }
  return !own
}

/** Only `:root` (doubled or not) holding custom properties. */
const rootOnly = (selector) => list(selector.children).every((p) => p.type === 'PseudoClassSelector' && p.name === 'root')

const colourMessages = {
  colour: 'Write no colour here ({{found}}): take a token of src/shell/tokens.css (var(--app-…)) or a colour of src/config/data-colours.ts.',
}

/** The checks of one stylesheet's tree, reporting at `at(node)`. */
function checkSheet(ast, { colours, selectors, vendor, tokens, global }, report) {
  let keyframes = 0
  walk(ast, {
    enter(n) {
      if (n.type === 'Atrule' && /keyframes$/i.test(n.name)) keyframes++
      if (colours && n.type === 'Declaration' && !tokens) {
        const found = declarationColour(n)
        if (found) report(n, 'colour', { found })
      }
      // In the tokens file an ordinary property is reported on its own, apart from its selector:
      // `html { margin: 0; }` there gives tokenRoot for `html` and tokenOnly for `margin`.
      if (tokens && n.type === 'Declaration' && !n.property.startsWith('--')) report(n, 'tokenOnly', {})
      if (selectors && n.type === 'Rule' && !keyframes && n.prelude?.type === 'SelectorList') {
        // Selectors of a list are judged one by one, so `.kit-a, .van-tag {}` gives one report,
        // placed on `.van-tag`.
        for (const s of list(n.prelude.children)) {
          // The tokens test comes first, so a file listed as both tokens and global is held to the
          // stricter :root rule.
          if (tokens ? !rootOnly(s) : !global && globalSelector(s, vendor)) report(s, tokens ? 'tokenRoot' : 'global', {})
        }
      }
    },
    leave(n) {
      if (n.type === 'Atrule' && /keyframes$/i.test(n.name)) keyframes--
    },
  })
}

/**
 * `start` is where the CSS begins in the file: a 14-character `<style scoped>` at offset 100 gives
 * 114, and a node at 5 in the block then lies at 119 in the file. Callers must add it to every
 * offset, as each block is parsed on its own.
 */
const styleBlocks = (text) => Array.from(text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g), (m) => ({ css: m[2], start: m.index + m[1].length }))

const noColour = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours are written out only among the tokens and the data colours' },
    schema: [],
    messages: colourMessages,
  },
  create(context) {
    const source = context.sourceCode
    // Cut to 40 characters, because a script string or template piece is passed whole and may be
    // long.
    const report = (node, found) => context.report({ node, messageId: 'colour', data: { found: String(found).slice(0, 40) } })
    const literal = (node) => {
      if (typeof node.value !== 'string' || node.regex) return
      // A module path is no colour even when it reads like one: './rgb(1).css' would match the
      // function pattern.
      if (node.parent?.type === 'ImportDeclaration' || node.parent?.type === 'ImportExpression') return
      if (literalIn(node.value)) report(node, node.value)
    }
    // `color` and 'color' as keys both give the same text; any other kind of key gives '', which
    // COLOURISH refuses.
    const keyOf = (n) => (n?.type === 'Identifier' ? n.name : typeof n?.value === 'string' ? n.value : '')
    // A bare name counts only beside a colour-like key, so `name: 'red'` passes and `borderColor:
    // 'red'` does not. Hex and function colours are left to `literal`; no string fits both tests,
    // so none is reported twice.
    const named = (key, value) => {
      if (value?.type === 'Literal' && COLOURISH.test(key) && isNamed(value.value)) report(value, value.value)
    }
    const script = {
      Literal: literal,
      // Each fixed piece is tested alone, so `#${3}` passes. `cooked` is null in a tagged template
      // with an invalid escape, hence the raw text.
      TemplateElement(node) {
        if (literalIn(node.value.cooked ?? node.value.raw)) report(node, node.value.raw)
      },
      Property(node) {
        named(keyOf(node.key), node.value)
      },
      AssignmentExpression(node) {
        if (node.left.type === 'MemberExpression') named(keyOf(node.left.property), node.right)
      },
    }
    // a stylesheet, in the css language
    const css = {
      Declaration(node) {
        if (typeof node.property !== 'string') return
        const found = declarationColour(node)
        if (found) report(node, found)
      },
    }
    // Both sets can be returned together: the language of the file decides which node types occur,
    // and the other handlers stay idle.
    if (!context.filename.endsWith('.vue')) return { ...script, ...css }
    // a .vue file: its <style> blocks and its template too
    const locAt = (start, n) => ({
      start: source.getLocFromIndex(start + n.loc.start.offset),
      end: source.getLocFromIndex(start + n.loc.end.offset),
    })
    const template = {
      ...script,
      // Covers plain attributes with a value. A bound one such as `:style="{ color: '#333' }"` is
      // a directive, and the script handlers spread in above catch the strings of its expression.
      VAttribute(node) {
        if (node.directive || !node.value) return
        const name = node.key.name
        const value = node.value.value
        if (name === 'style') {
          let ast
          try {
            ast = parse(value, { context: 'declarationList', positions: true })
          } catch {
            // A style text that makes the parser throw is passed over without a report, so the
            // rest of the file is still checked.
            return
          }
          walk(ast, (n) => {
            if (n.type !== 'Declaration') return
            const found = declarationColour(n)
            if (found) report(node, found)
          })
        } else if (literalIn(value) || (COLOURISH.test(name) && isNamed(value))) report(node, value)
      },
    }
    const visitor = {
      ...script,
      // Style blocks are cut from the file's text, not taken from the script's tree, so they are
      // checked once, when the visit reaches Program.
      Program() {
        for (const block of styleBlocks(source.text)) {
          const ast = parse(block.css, { positions: true })
          checkSheet(ast, { colours: true }, (n, messageId, data) => context.report({ loc: locAt(block.start, n), messageId, data }))
        }
      },
    }
    // The template is a separate tree, walked only through the service of the Vue parser. With
    // another parser the script and style checks still run, but the template gets none.
    return source.parserServices?.defineTemplateBodyVisitor ? source.parserServices.defineTemplateBodyVisitor(template, visitor) : visitor
  },
}

const noGlobal = {
  meta: {
    type: 'problem',
    docs: { description: 'Selectors that reach the whole page live in the one global sheet' },
    schema: [
      {
        type: 'object',
        properties: {
          global: { type: 'array', items: { type: 'string' } },
          tokens: { type: 'array', items: { type: 'string' } },
          vendor: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      global:
        'This selector reaches the whole page (an element, *, :root, html, body, a library class or :global at its start): begin it with a class of this part, or move it to {{home}}.',
      tokenRoot: 'The tokens file holds :root custom properties only.',
      tokenOnly: 'The tokens file holds :root custom properties only: move this rule to {{home}}.',
    },
  },
  create(context) {
    const { global = [], tokens = [], vendor = [] } = context.options[0] ?? {}
    const file = fileOf(context)
    // Named in the messages as the place to move a rule to; only the first global sheet is
    // offered.
    const home = global[0] ?? 'the global sheet'
    const options = { selectors: true, vendor, tokens: tokens.includes(file), global: global.includes(file) }
    if (context.filename.endsWith('.vue')) {
      const source = context.sourceCode
      return {
        Program() {
          for (const block of styleBlocks(source.text)) {
            const ast = parse(block.css, { positions: true })
            checkSheet(ast, options, (n, messageId) =>
              context.report({
                loc: { start: source.getLocFromIndex(block.start + n.loc.start.offset), end: source.getLocFromIndex(block.start + n.loc.end.offset) },
                messageId,
                data: { home },
              }),
            )
          }
        },
      }
    }
    return {
      StyleSheet(node) {
        // One call from the root walks the whole sheet, because checkSheet keeps its keyframes
        // depth itself across the walk.
        checkSheet(node, options, (n, messageId) => context.report({ node: n, messageId, data: { home } }))
      },
    }
  },
}

export default { meta: { name: 'look' }, rules: { 'no-colour': noColour, 'no-global-selector': noGlobal } }
