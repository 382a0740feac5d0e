import { object, type Routes } from '../http/schema'
import { bareAnswers } from '../http/answers'

/** The API's OpenAPI document, made by @fastify/swagger from the routes' own schemas. */
export function openApiRoutes(): Routes {
  return async (app) => {
    app.get('/openapi.json', { config: { public: true }, schema: { querystring: object({}), response: bareAnswers({ type: 'object' }) } }, async () =>
      app.swagger(),
    )
  }
}
