/*
 * Answers a dictionary lookup with the rows of the type named in the path, for signed-in users.
 */
import { http } from 'msw'
import { dictRows } from '../dicts.ts'
import { api, currentUser, expired, okData } from '../util.ts'

export const dictHandlers = [
  http.get(api('/system/dict/data/type/:type'), ({ request, params }) => {
    if (!currentUser(request)) return expired()
    return okData(dictRows(String(params.type)))
  }),
]
