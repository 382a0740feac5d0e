import type { ModalOptions } from '../types'

/** Whether a dialog's confirm button destroys something, and so stands in the danger colour: said, or a "删除". */
export const destroys = (o: ModalOptions): boolean => o.danger ?? o.confirmText === '删除'
