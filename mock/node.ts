/** The demo back end for unit and page tests (msw/node). */
import { setupServer } from 'msw/node'
import { handlers } from './handlers/index.ts'
import { faultHandler } from './switches.ts'

export const demoServer = setupServer(faultHandler, ...handlers)
export { resetDb, db } from './db.ts'
