/**
 * The page-capture module of the poster component: told of every change of the component's
 * capture request, it renders the selected element with the bundled snapshot library and
 * answers through the component's `_onDomCaptureResult`. The library is imported once, when the
 * module is mounted; a failed import is not repeated, every capture then replies with its error.
 */
export interface CaptureRequest {
  id?: string
  selector?: string
  config?: { scale?: number; backgroundColor?: string | null; useCORS?: boolean; [k: string]: unknown }
}

export interface CaptureReply {
  id: string
  dataURL?: string
  domWidth?: number
  domHeight?: number
  error?: string
}

export interface CaptureResult {
  /** the PNG file the picture was saved to (or the reply's value when it was no data URL) */
  dataURL: string
  domWidth: number
  domHeight: number
}

/** Options of a drawing of the poster component. */
export interface DrawOptions {
  quality?: number | null
  fileType?: string | null
}

/** What a page holds of a mounted poster component. */
export interface PosterComponent {
  canvasId: string
  draw(doc: unknown, options?: DrawOptions): Promise<{ tempFilePath: string; width: number; height: number; errMsg: string }>
  drawByJSON(doc: unknown, options?: DrawOptions): Promise<{ tempFilePath: string; width: number; height: number; errMsg: string }>
  captureDom(request: Omit<CaptureRequest, 'id'>, timeout?: number): Promise<CaptureResult>
  saveToAlbum(path: string): Promise<void>
  _setCanvasSize(width: number, height: number): Promise<void>
  _onDomCaptureResult(reply: CaptureReply): void
}

export interface CaptureOwner {
  _onDomCaptureResult(reply: CaptureReply): unknown
}

type Snapshot = (el: Element, options: Record<string, unknown>) => Promise<string>

const messageOf = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'object' && err && 'message' in err ? String((err as { message: unknown }).message) : String(err))

export function createDomCapture(owner: CaptureOwner, load: () => Promise<Snapshot> = async () => (await import('modern-screenshot')).domToPng as unknown as Snapshot) {
  let library: Promise<Snapshot> | null = null

  function reply(target: CaptureOwner, answer: CaptureReply) {
    try {
      void target._onDomCaptureResult(answer)
    } catch {
      // the component went away meanwhile
    }
  }

  async function snapshot(req: CaptureRequest & { id: string }, target: CaptureOwner) {
    try {
      if (!library) throw new Error('截图库尚未就绪')
      let shoot: Snapshot
      try {
        shoot = await library
      } catch (err) {
        throw new Error(`截图库加载失败：${messageOf(err)}`, { cause: err })
      }
      const selector = String(req.selector ?? '')
      let el: Element | null = null
      try {
        el = selector ? document.querySelector(selector) : null
      } catch {
        el = null
      }
      if (!el) throw new Error(`selector 未匹配到节点：${selector}`)
      const box = el.getBoundingClientRect()
      const html = el as HTMLElement
      const domWidth = Math.round(box.width || html.offsetWidth || 0)
      const domHeight = Math.round(box.height || html.offsetHeight || 0)
      const config = req.config ?? {}
      const useCORS = config.useCORS ?? true
      const dataURL = await shoot(el, {
        scale: config.scale ?? 2,
        backgroundColor: config.backgroundColor ?? null,
        fetch: { requestInit: { mode: useCORS ? 'cors' : 'no-cors', credentials: useCORS ? 'omit' : 'same-origin' } },
      })
      reply(target, { id: req.id, dataURL, domWidth, domHeight })
    } catch (err) {
      reply(target, { id: req.id, error: messageOf(err) })
    }
  }

  return {
    mount() {
      library = load()
      library.catch(() => undefined)
    },
    onRequest(request: CaptureRequest | null, _previous: CaptureRequest | null, ownerOfChange?: CaptureOwner) {
      if (!request || !request.id) return
      void snapshot(request as CaptureRequest & { id: string }, ownerOfChange ?? owner)
    },
  }
}
