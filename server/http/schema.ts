// Schema fragments shared by the routes. Type coercion is off, so query values arrive as text
// and are declared as text with a pattern; bodies keep JSON types, which catches an id sent as a number.
// Every fragment keeps its literal type, so that a route's body and query are typed from its schema.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { JSONSchema } from 'json-schema-to-ts'

/** A set of routes whose handlers read their body and query as their schemas type them. */
export type Routes = FastifyPluginAsyncJsonSchemaToTs

export const idText = { type: 'string', pattern: '^\\d{19}$' } as const
export const idOrEmpty = { type: 'string', pattern: '^(\\d{19})?$' } as const
/** A comma-separated list of ids, as `ids=` carries them. */
export const idList = { type: 'string', pattern: '^\\d{19}(,\\d{19})*$', maxLength: 2000 } as const
/** A whole number in a query string. */
export const wholeText = { type: 'string', pattern: '^\\d{1,6}$' } as const
export const codeText = { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$' } as const
/** A comma-separated list of small state codes, "" for all. */
export const stateList = { type: 'string', pattern: '^(\\d{1,2}(,\\d{1,2})*)?$' } as const
/** A place code as scanned: any short text, so a label of another system just finds nothing. */
export const placeCodeText = { type: 'string', maxLength: 100 } as const

/**
 * Any printable text, emoji included, but neither NUL nor the characters that turn the direction of
 * what follows (U+202A–U+202E, U+2066–U+2069): with them a record can read otherwise than it says.
 */
export const SAFE_TEXT_PATTERN = '^[^\\u0000\\u202A-\\u202E\\u2066-\\u2069]*$'

export function text(maxLength = 200) {
  return { type: 'string', maxLength, pattern: SAFE_TEXT_PATTERN } as const
}

/** A text, or a number that the client sends for the same field. */
export function textOrNumber(maxLength = 200) {
  return { type: ['string', 'number'], maxLength, pattern: SAFE_TEXT_PATTERN } as const
}

/** A field copied back from a record this server sent: any scalar, left unread. */
export const anyScalar = { type: ['string', 'number', 'boolean', 'null'], maxLength: 4000 } as const

export function object<const P extends Record<string, JSONSchema>, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required: R = [] as unknown as R,
) {
  return { type: 'object', additionalProperties: false, properties, required } as const
}

/** Paging keys: `current`/`size`, or `pageNo`/`pageSize` as the leave and drill lists send. */
export const pagingProps = { current: wholeText, size: wholeText, pageNo: wholeText, pageSize: wholeText }

/** A query naming one record. */
export const idQuery = object({ id: idText }, ['id'])

/** An empty body: the client sends "{}" with query-string POSTs. */
export const emptyBody = object({})

/**
 * The longest page of a list, so that no query builds an answer of megabytes: the screens ask 5 to
 * 20 rows at a time (the notices 30), and a longer `size` gets pages of this length instead, still
 * numbered from the first, so paging on with `current` + 1 misses nothing.
 */
export const LIST_PAGE_MAX = 20
/** The pickers that load a whole small register ask 9,999 and must get it all: a department's people, the places. */
export const WHOLE_LIST_MAX = 9999

/** Page number and length from either pair of keys, with defaults 1 and 10, the length at most `max`. */
export function paging(
  q: { current?: string; size?: string; pageNo?: string; pageSize?: string },
  { defaultSize = 10, max = LIST_PAGE_MAX }: { defaultSize?: number; max?: number } = {},
) {
  const current = Math.max(1, Number.parseInt(q.current || q.pageNo || '1', 10) || 1)
  const raw = Number.parseInt(q.size || q.pageSize || String(defaultSize), 10)
  const size = Math.min(max, Math.max(1, raw || defaultSize))
  return { current, size, offset: (current - 1) * size }
}
