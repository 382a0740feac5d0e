import type { Component } from 'vue'
import type { Pickers } from '../types'
import { loadPart } from './lazy/load'

type View = () => Promise<{ default: Component }>

/** The views the layer above hands in: a picker's look belongs to the kit, its pop-up to the platform. */
export interface PickerViews {
  list: View
  tree: View
  dateTime: View
}

/** A picker in its pop-up; the code that mounts it comes with the first picker asked for. */
async function ask<T>(view: View, options: object): Promise<T | null> {
  const host = await loadPart('picker', () => import('./lazy/picker-host'))
  return host ? host.ask<T>(view, options) : null
}

export function createWebPickers(views: PickerViews): Pickers {
  return {
    list: (options) => ask<number>(views.list, options),
    tree: (options) => ask(views.tree, options),
    dateTime: (options) => ask<string>(views.dateTime, options),
  }
}
