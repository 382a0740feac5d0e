// Every lazy route view: what opening it fetches beyond what the start already loaded (its own
// chunk and the chunks it imports statically, gzip, from the built files). The largest one is
// the figure; the login route and the home charts have their own rows.
import { SIZE_BUDGETS } from '../budgets.ts'
import { kb, routeViews } from '../lib/built.ts'

export async function run(ctx) {
  const routes = routeViews(ctx.appDir)
  const top = routes[0]
  const budget = `≤ ${SIZE_BUDGETS.routeView}`
  if (!top) return [{ what: 'route chunks', value: 'none found', unit: '', budget, reference: '' }]
  const over = routes.filter((r) => r.js > SIZE_BUDGETS.routeView * 1024).map((r) => r.name)
  return [
    {
      what: `largest route view, JS gzip fetched on opening (of ${routes.length})`,
      value: kb(top.js),
      unit: 'KB',
      budget,
      reference: `${top.name}${top.css ? ` (+${kb(top.css)} KB CSS)` : ''}; next ${routes
        .slice(1, 3)
        .map((r) => `${r.name} ${kb(r.js)} KB`)
        .join(', ')}; over budget: ${over.length ? over.join(', ') : 'none'}`,
    },
  ]
}
