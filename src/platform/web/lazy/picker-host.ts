import { createApp, h, type Component } from 'vue'
import { loadPart } from './load'

/** Longer than a pop-up's leave animation; unmounts even if `closed` never comes. */
const CLOSE_FALLBACK_MS = 800

/**
 * Mounts a picker in its own pop-up for one question: the answer comes as soon as the user
 * confirms or dismisses; the pop-up leaves the page once its closing animation is over.
 */
export async function ask<T>(load: () => Promise<{ default: Component }>, options: object): Promise<T | null> {
  // each picker is fetched on first use, keeping it out of the first screen's download
  const view = await loadPart('picker', load)
  if (!view) return null
  const component = view.default
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let gone = false
    const close = () => {
      if (gone) return
      gone = true
      app.unmount()
      host.remove()
    }
    const app = createApp({
      render: () =>
        h(component, {
          options,
          onChoose: (value: T | null) => {
            resolve(value)
            window.setTimeout(close, CLOSE_FALLBACK_MS)
          },
          onClosed: close,
        }),
    })
    app.mount(host)
  })
}
