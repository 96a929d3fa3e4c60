/** Controls of the demo itself, for end-to-end tests: reset the data, expire sign-ins. */
import { http } from 'msw'
import { db, resetDb } from '../db.ts'
import { api, ok } from '../util.ts'

export const demoControlHandlers = [
  http.post(api('/__demo/reset'), () => {
    resetDb()
    return ok()
  }),
  http.post(api('/__demo/expire'), () => {
    for (const session of db.sessions.values()) session.expiresAt = 0
    return ok()
  }),
]
