/*
 * Serves agreements, the version records of the stores and the about-us versions, all without a
 * sign-in. Both version routes read the same records; about-us reduces them to one iOS and one
 * Android version.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { appVersions, findAgreement } from '../db/reference'
import { newestVersion } from '../domain/app-version'

// Stores whose version an Android phone installs; the newest of them is the Android version.
const ANDROID_STORES = ['huawei', 'oppo', 'vivo', 'xiaomi']

export function commonRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>('/system/protocol/:id', { config: { public: true } }, async (request) => {
    // Nine digits at most keep the number exact; any other text becomes NaN and ends in the same
    // refusal as an unknown id.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN
    const agreement = Number.isNaN(id) ? undefined : findAgreement(ctx.db, id)
    if (!agreement) refuse('协议不存在')
    return ok(agreement)
  })

  app.get('/system/appVersion/shipperVersion', { config: { public: true } }, async () => ok(appVersions(ctx.db)))

  app.get('/system/common/aboutUs', { config: { public: true } }, async () => {
    const versions = appVersions(ctx.db)
    // Stores without a record are skipped, so `newestVersion` may receive an empty list.
    const android = ANDROID_STORES.flatMap((store) => (versions[store] ? [versions[store].versionNumber] : []))
    return ok({ iosVersion: versions.ios?.versionNumber ?? '', androidVersion: newestVersion(android) })
  })
}
