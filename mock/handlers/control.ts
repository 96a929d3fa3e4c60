/** Controls of the demo itself, for end-to-end tests: reset the data, expire sign-ins, faults and hostile data. */
import { http } from 'msw'
import { db, resetDb } from '../db.ts'
import { api, jsonBody, ok } from '../util.ts'
import { setFaults, setHostile } from '../switches.ts'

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
  /** { "mode": "500" | "502" | "notJson" | "noData" | "hang" | "stall" | "drop", "paths"?: [...] }; any other mode turns the faults off. */
  http.post(api('/__demo/faults'), async ({ request }) => {
    const body = await jsonBody<{ mode?: unknown; paths?: unknown }>(request)
    return ok({ data: { on: setFaults(body.mode, body.paths) } })
  }),
  /** { "on": true } fills every text field of the JSON replies with hostile text. */
  http.post(api('/__demo/hostile'), async ({ request }) => {
    const body = await jsonBody<{ on?: unknown }>(request)
    setHostile(body.on)
    return ok()
  }),
]
