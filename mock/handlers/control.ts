/** Controls of the demo itself, for end-to-end tests: reset the data, expire sign-ins. */
import { http } from 'msw'
import { db, resetDb } from '../db.ts'
import { api, jsonBody, ok } from '../util.ts'

export const demoControlHandlers = [
  http.post(api('/__demo/reset'), () => {
    resetDb()
    return ok()
  }),
  /** Expires every access token; with { "refresh": false } the refresh tokens go too, so no renewal works. */
  http.post(api('/__demo/expire'), async ({ request }) => {
    const body = await jsonBody<{ refresh?: boolean }>(request)
    for (const session of db.sessions.values()) session.expiresAt = 0
    if (body.refresh === false) db.refreshTokens.clear()
    return ok()
  }),
]
