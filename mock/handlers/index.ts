/** Every handler of the demo back end. Each area of the app adds its own file here. */
import { authHandlers } from './auth.ts'
import { demoControlHandlers } from './control.ts'

export const handlers = [...authHandlers, ...demoControlHandlers]
