/*
 * Runs the demo server for the tests, refusing unhandled requests and resetting handlers and data
 * after each test.
 */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { demoServer, resetDb } from '@mock/node'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  demoServer.resetHandlers()
  resetDb()
})
afterAll(() => demoServer.close())
