/*
 * Runs both look rules on small sources and checks which message each one reports. Two testers
 * share the work: one reads stylesheets through the CSS language, the other reads scripts and .vue
 * files through the Vue parser. Small helpers build the failing cases, each expecting exactly one
 * error, and wrap styles and templates into a .vue file. The file name in a case matters as much
 * as its code, since it selects the rule's branch for .vue files and for the global and tokens
 * sheets.
 */
import { RuleTester } from 'eslint'
import css from '@eslint/css'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import look from './look.js'

// RuleTester registers its cases through these static hooks, so they must point at Vitest's
// functions before the first run() call.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The paths are compared with each case's file name relative to the working directory, so a case
 * plays the global or the tokens sheet just by taking that name.
 */
const OPTIONS = [{ global: ['src/shell/theme.css'], tokens: ['src/shell/tokens.css'], vendor: ['van-'] }]
const cssTester = new RuleTester({ plugins: { css }, language: 'css/css' })
/**
 * The Vue parser reads the file and hands script code to the TypeScript parser, which must be told
 * that .vue is an accepted extension.
 */
const codeTester = new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
})
/**
 * One entry in `errors` means exactly one report: a colour caught by two handlers would fail the
 * case.
 */
const colour = (code: string, filename = 'src/kit/a/kit-a.css') => ({ code, filename, errors: [{ messageId: 'colour' }] })
/**
 * Gives a complete component, so the style and the template can be varied separately. The defaults
 * hold no colour, which leaves the tested part as the sole source of a report.
 */
const vue = (style: string, template = '<div class="a" />') =>
  `<script setup lang="ts"></script>\n<template>${template}</template>\n<style scoped>\n${style}\n</style>\n`

describe('no colour written out', () => {
  // The valid cases fix the limits of the name test: `tan` as an animation name and "#fff" inside
  // a string pass. The fallback in var() and the two custom properties guard the handling of
  // unparsed values.
  cssTester.run('no-colour (stylesheets)', look.rules['no-colour'], {
    valid: [
      '.kit-a { color: var(--app-text); background: var(--app-surface) linear-gradient(90deg, var(--app-placeholder), transparent); }',
      '.kit-a { border: 1px solid currentColor; --kit-a-on: var(--app-primary); }',
      // a word that is a colour's name but not in a colour's place
      '.kit-a { animation: tan 1s linear; font-family: sans-serif; }',
      '.kit-a { content: "#fff"; }',
    ],
    invalid: [
      colour('.kit-a { color: #fff; }'),
      colour('.kit-a { color: #0D69FF; }'),
      colour('.kit-a { background: #ffffff80; }'),
      colour('.kit-a { box-shadow: 0 1px 3px rgba(0, 0, 0, 0.1); }'),
      colour('.kit-a { color: rgb(0 0 0 / 50%); }'),
      colour('.kit-a { color: hsl(210 10% 20%); }'),
      colour('.kit-a { color: oklch(0.5 0.1 200); }'),
      colour('.kit-a { border-color: White; }'),
      colour('.kit-a { outline: 2px solid red; }'),
      colour('.kit-a { color: var(--app-primary, #0d69ff); }'),
      colour('.kit-a { --kit-a-on: #0d69ff; }'),
      colour('.kit-a { --kit-a-on: white; }'),
    ],
  })

  // Near misses stay valid here: the route '#/home', the id '#app' and an import path that looks
  // like rgb(). The invalid cases reach each handler: plain strings, templates, object keys,
  // assignments, style blocks, attributes and bound styles.
  codeTester.run('no-colour (scripts and .vue files)', look.rules['no-colour'], {
    valid: [
      { code: "const c = 'var(--app-primary)'", filename: 'src/kit/a.ts' },
      { code: "const route = '#/home'; const id = '#app'; const n = `#${3}`", filename: 'src/kit/a.ts' },
      { code: "import x from './rgb(1).css'", filename: 'src/kit/a.ts' },
      { code: "const o = { color: 'primary', name: 'red' }", filename: 'src/kit/a.ts' },
      { code: vue('.a { color: var(--app-text); }', '<svg class="a"><path fill="none" stroke="currentColor" /></svg>'), filename: 'src/kit/A.vue' },
      {
        code: vue('.a { color: var(--app-text); }', `<Loading color="var(--app-primary)" :style="{ color: 'var(--app-text)' }" />`),
        filename: 'src/kit/A.vue',
      },
    ],
    invalid: [
      colour("const c = '#0d69ff'", 'src/kit/a.ts'),
      colour("g.fillStyle = 'rgba(0, 0, 0, 0.55)'", 'src/kit/a.ts'),
      colour('const c = `1px solid #fff`', 'src/kit/a.ts'),
      colour("el.style.color = 'white'", 'src/kit/a.ts'),
      colour("h('span', { style: { borderColor: 'red' } })", 'src/kit/a.ts'),
      colour(vue('.a { color: #fff; }'), 'src/kit/A.vue'),
      colour(vue('.a { background: rgba(0, 0, 0, 0.5); }'), 'src/kit/A.vue'),
      colour(vue('.a { color: var(--app-text); }', '<Loading color="#0d69ff" />'), 'src/kit/A.vue'),
      colour(vue('.a { color: var(--app-text); }', '<ellipse fill="#eef1f6" />'), 'src/kit/A.vue'),
      colour(vue('.a { color: var(--app-text); }', '<span stroke="black" />'), 'src/kit/A.vue'),
      colour(vue('.a { color: var(--app-text); }', '<span style="color: red" />'), 'src/kit/A.vue'),
      colour(vue('.a { color: var(--app-text); }', `<span :style="{ color: '#333' }" />`), 'src/kit/A.vue'),
    ],
  })
})

describe('no global selector outside the global sheet', () => {
  // The options go with each case because without the vendor list `.van-cell .kit-a` would count
  // as starting with a class of ours and pass.
  const global = (code: string, filename = 'src/kit/a/kit-a.css') => ({ code, filename, options: OPTIONS, errors: [{ messageId: 'global' }] })
  // The tokens sheet's cases are written out in full, since they expect other messages; the `html`
  // one expects two, for its selector and for its property.
  cssTester.run('no-global-selector (stylesheets)', look.rules['no-global-selector'], {
    valid: [
      { code: '.kit-a, .kit-a__b > span, #splash .x, .kit-a:hover :is(a, b) {}', filename: 'src/kit/a/kit-a.css', options: OPTIONS },
      { code: ':root { --x: 1px; } html, body, * { margin: 0; } .van-cell { color: red; }', filename: 'src/shell/theme.css', options: OPTIONS },
      { code: ':root { --app-a: 1px; } :root:root { --van-a: var(--app-a); }', filename: 'src/shell/tokens.css', options: OPTIONS },
      { code: '@keyframes kit-a-turn { from { opacity: 0; } to { opacity: 1; } }', filename: 'src/kit/a/kit-a.css', options: OPTIONS },
    ],
    invalid: [
      global('button { margin: 0; }'),
      global('* { margin: 0; }'),
      global(':root { --kit-a: 1px; }'),
      global('html .kit-a {}'),
      global('body {}'),
      global('.van-cell .kit-a {}'),
      global('[data-x] {}'),
      global('.kit-a, .van-tag {}'),
      { code: 'html { margin: 0; }', filename: 'src/shell/tokens.css', options: OPTIONS, errors: [{ messageId: 'tokenRoot' }, { messageId: 'tokenOnly' }] },
      { code: ':root { margin: 0; }', filename: 'src/shell/tokens.css', options: OPTIONS, errors: [{ messageId: 'tokenOnly' }] },
    ],
  })

  // What matters is where a library class stands: `.a .van-cell` is valid, `.van-pull-refresh` at
  // the start is not. `.a :global(body)` fails in spite of its own first class.
  codeTester.run('no-global-selector (.vue styles)', look.rules['no-global-selector'], {
    valid: [{ code: vue('.a {} .a :deep(input) {} .a .van-cell {}'), filename: 'src/kit/A.vue', options: OPTIONS }],
    invalid: [
      global(vue('.van-pull-refresh { overflow: clip; }'), 'src/kit/A.vue'),
      global(vue(':global(.van-toast) { color: var(--app-text); }'), 'src/kit/A.vue'),
      global(vue('.a :global(body) {}'), 'src/kit/A.vue'),
      global(vue('svg { display: block; }'), 'src/kit/A.vue'),
      global(vue(':deep(.van-cell) {}'), 'src/kit/A.vue'),
    ],
  })
})
