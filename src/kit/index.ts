// Models and pure helpers. Components are imported by their own path (kit/PagedList.vue …):
// a barrel of .vue files would pull Vue into screen models and their Node tests.
export * from './paged-list'
export * from './swipe'
export * from './photo-list'
export * from './form/submit-lock'
export * from './form/validation'
export * from './scan'
export * from './form/go-back'
export * from './dictionary'
export * from './pickers/tree'
export * from './pickers/list'
export * from './pickers/date-time'
