/** Every handler of the demo back end. Each area of the app adds its own file here. */
import { authHandlers } from './auth.ts'
import { demoControlHandlers } from './control.ts'
import { dictHandlers } from './dict.ts'

export const handlers = [...authHandlers, ...dictHandlers, ...demoControlHandlers]
