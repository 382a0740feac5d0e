import { part } from '../../core/parts'

/** What the platform shows for each picker question, each fetched on first use. */
export const PICKER_VIEWS = {
  list: part(() => import('./ListPicker.vue')),
  tree: part(() => import('./TreePicker.vue')),
  dateTime: part(() => import('./DateTimePicker.vue')),
}
