/** What the platform shows for each picker question, each fetched on first use. */
export const PICKER_VIEWS = {
  list: () => import('./ListPicker.vue'),
  tree: () => import('./TreePicker.vue'),
  dateTime: () => import('./DateTimePicker.vue'),
}
