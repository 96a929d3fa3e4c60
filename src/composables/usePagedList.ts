/**
 * The list engine of every paged list: rows appended page by page, the footer status and the
 * empty flag.
 *
 *   const list = usePagedList({
 *     fetch: (q) => listStaff(q),     // completes with a PageResult ({ total, rows })
 *     filters: { name: '' },           // list filters; bind them as list.query.name
 *     pageSize: 10,                    // default 10
 *     statusOnError: 'loadmore',       // footer after a failed page, default 'loading'
 *     onError: () => modal.msg('…'),   // after a failed page
 *     onPage: (reply, sent) => …,      // a reply of the current query, before its rows are appended
 *   })
 *   list.getList()       // next page: runs only while the footer is "loadmore"
 *   list.handleQuery()   // start over at page 1 with the current filters, then load
 *   list.queryAfterPaint() // the same once the frame being drawn is painted; "loading" till then
 *
 * Paging: a page is requested only while `status` is "loadmore"; it is "loading" meanwhile.
 * On the reply `empty` becomes (`total` = 0), the rows are appended, `pageNum` grows by one, and
 * `stepMs` (500 ms) later the footer turns "loadmore" while `pageNum` × `pageSize` < `total`
 * and the list holds fewer than `total` rows, else "nomore". Until then it stays "loading", so
 * no second page starts.
 *
 * Failure: by default the footer stays "loading", so nothing more loads until `handleQuery`;
 * with `statusOnError: 'loadmore'` the next `getList` tries again. The rows shown stay, and
 * `onError` runs (the request function has shown its own error toast already).
 *
 * The bottom: once a page has landed and its step has turned the footer back to "loadmore", the
 * list asks the bottom it is drawn over (the page's, or `bottom` for a list in a sheet of its
 * own) to look again, so that rows landing while the user is already at the bottom go on to the
 * next page. A failed page asks nothing: it waits for the user.
 *
 * `handleQuery` (pull-down, a new search) drops the reply and the pending step of the query it
 * replaces, so the list never holds rows of a superseded query. The engine stops with the
 * component (or effect scope) that created it: late replies and pending steps are dropped.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, type Ref } from 'vue'
import { useBottom, type BottomWatch } from '@/platform'
import { afterPaint } from './useAfterPaint'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export type PageParams = {
  pageNum: number
  pageSize: number
}

export interface PageReply<Row> {
  total?: number
  rows?: Row[]
}

export interface PagedListOptions<Row, F extends object> {
  /** one page of the list for the query (filters, `pageNum`, `pageSize`) */
  fetch: (query: F & PageParams) => Promise<PageReply<Row>>
  /** the list's filters; they live in `query` beside the paging fields */
  filters?: F
  pageSize?: number
  /** delay between a reply and the footer's next status */
  stepMs?: number
  /** the footer after a failed page: 'loading' holds the list until a reset, 'loadmore' lets the next page retry */
  statusOnError?: 'loading' | 'loadmore'
  onError?: (err: unknown) => void
  /** a reply of the current query, before its rows are appended (`query` as it was sent) */
  onPage?: (reply: PageReply<Row>, query: F & PageParams) => void
  /** the bottom the list is drawn over, when it is not the page's (a sheet's own scroller) */
  bottom?: BottomWatch | null
}

export interface PagedList<Row, F extends object> {
  /** the filters and the paging fields; `pageNum` is the page that loads next */
  query: F & PageParams
  rows: Ref<Row[]>
  status: Ref<LoadStatus>
  /** the last reply had `total` 0 */
  empty: Ref<boolean>
  total: Ref<number>
  getList: () => Promise<void>
  handleQuery: () => Promise<void>
  /**
   * A page's first load: the footer says "loading" from the page's first frame, and the call goes
   * out once that frame is painted, so the call does not weigh on it. A reset meanwhile replaces it.
   */
  queryAfterPaint: () => void
}

export function usePagedList<Row, F extends object = Record<string, never>>(options: PagedListOptions<Row, F>): PagedList<Row, F> {
  const pageSize = options.pageSize ?? 10
  const stepMs = options.stepMs ?? 500
  const query = reactive({ ...(options.filters ?? ({} as F)), pageNum: 1, pageSize }) as F & PageParams
  const rows = shallowRef<Row[]>([])
  const status = ref<LoadStatus>('loadmore')
  const empty = ref(false)
  const total = ref(0)
  const bottom = options.bottom !== undefined ? options.bottom : getCurrentInstance() ? useBottom() : null

  /** bumped by every reset: a reply or step of an older generation is dropped */
  let generation = 0
  let stepTimer: ReturnType<typeof setTimeout> | undefined
  let cancelPaintWait: (() => void) | undefined

  function cancelPending() {
    generation++
    clearTimeout(stepTimer)
    stepTimer = undefined
    cancelPaintWait?.()
    cancelPaintWait = undefined
  }

  async function getList(): Promise<void> {
    if (status.value !== 'loadmore') return
    status.value = 'loading'
    const mine = generation
    let reply: PageReply<Row>
    const sent = { ...(query as object), pageNum: query.pageNum, pageSize: query.pageSize } as F & PageParams
    try {
      reply = await options.fetch(sent)
    } catch (err) {
      if (mine !== generation) return
      status.value = options.statusOnError ?? 'loading'
      options.onError?.(err)
      return
    }
    if (mine !== generation) return
    options.onPage?.(reply, sent)
    const count = Number(reply?.total) || 0
    const page = Array.isArray(reply?.rows) ? reply.rows : []
    total.value = count
    empty.value = count === 0
    rows.value = [...rows.value, ...page]
    // a list that holds `total` rows already (a back end that answered with more than a page)
    // has nothing left to load: another page would only repeat rows
    const next: LoadStatus = query.pageNum * query.pageSize < count && rows.value.length < count ? 'loadmore' : 'nomore'
    query.pageNum += 1
    stepTimer = setTimeout(() => {
      stepTimer = undefined
      if (mine !== generation) return
      status.value = next
      if (next === 'loadmore') bottom?.recheck()
    }, stepMs)
  }

  function handleQuery(): Promise<void> {
    cancelPending()
    rows.value = []
    empty.value = false
    total.value = 0
    query.pageNum = 1
    status.value = 'loadmore'
    return getList()
  }

  function queryAfterPaint() {
    cancelPending()
    rows.value = []
    empty.value = false
    status.value = 'loading'
    cancelPaintWait = afterPaint(() => {
      cancelPaintWait = undefined
      void handleQuery()
    })
  }

  if (getCurrentScope()) onScopeDispose(cancelPending)

  return { query, rows, status, empty, total, getList, handleQuery, queryAfterPaint }
}
