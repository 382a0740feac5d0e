/*
 * Types the plugin so that a misspelt rule name fails to compile.
 */
import type { Rule } from 'eslint'

declare const look: { meta: { name: string }; rules: Record<'no-colour' | 'no-global-selector', Rule.RuleModule> }
export default look
