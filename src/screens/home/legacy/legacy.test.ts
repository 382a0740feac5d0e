/*
 * Checks that `allow-same-origin` is granted just to addresses that parse to a real origin other
 * than the app's.
 */
import { expect, it } from 'vitest'
import { legacySandbox } from './legacy'

/**
 * The port is part of the origin, so localhost:1888 counts as foreign to this one.
 */
const APP = 'http://localhost:8080'

it.each([
  ['http://localhost:1888/legacy/', 'allow-scripts allow-forms allow-same-origin'],
  ['https://legacy.plant.example/', 'allow-scripts allow-forms allow-same-origin'],
  ['http://localhost:8080/legacy/', 'allow-scripts allow-forms'],
  ['/legacy/', 'allow-scripts allow-forms'],
  ['data:text/html,<p>x</p>', 'allow-scripts allow-forms'],
  ['http://[bad', 'allow-scripts allow-forms'],
])('a legacy system at %s is framed with sandbox "%s"', (url, sandbox) => {
  expect(legacySandbox(url, APP)).toBe(sandbox)
})
