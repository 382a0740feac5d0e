/*
 * Checks how the comma-separated update origins are read: entries are trimmed and cut down to
 * their origin, and an unset or empty value gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('VITE_UPDATE_ORIGINS', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['https://cdn.example.com', ['https://cdn.example.com']],
    [' https://cdn.example.com/apk/ , https://mirror.example.com:8443 ', ['https://cdn.example.com', 'https://mirror.example.com:8443']],
  ])('%j names the https origins %j', (value, origins) => {
    expect(readSettings({ VITE_UPDATE_ORIGINS: value }).updateOrigins).toEqual(origins)
  })

  // The first parses but has the wrong scheme; the other two do not parse as URLs at all. The
  // error must name the variable.
  it.each(['http://cdn.example.com', 'cdn.example.com', 'https://'])('refuses %j: only https origins may serve a package', (value) => {
    expect(() => readSettings({ VITE_UPDATE_ORIGINS: value })).toThrow('VITE_UPDATE_ORIGINS')
  })
})
