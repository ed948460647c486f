/*
 * Answers place search: it matches a keyword of at most 50 characters against the stored places
 * and returns coordinates as text.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../http/envelope'
import { fieldsOf, optionalText } from '../http/params'
import { allPlaces } from '../db/places'
import { formatCoordinate } from '../domain/geo'
import { searchPlaces } from '../domain/place-search'

export function placeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/common/address2', async (request) => {
    const keywords = optionalText(fieldsOf(request.query), 'keywords', 50)
    // Nothing typed means nothing found, and the places are not loaded.
    if (!keywords) return ok([])
    const found = searchPlaces(allPlaces(ctx.db), keywords)
    return ok(found.map((p) => ({ ...p, latitude: formatCoordinate(p.latitude), longitude: formatCoordinate(p.longitude) })))
  })
}
