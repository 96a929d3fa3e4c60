/*
 * Checks the browser picture store and the download below it without a network. The first group
 * runs the store's own rules: refusals, and local addresses that can be released once. The second
 * replaces the global `fetch` with a stub that records the abort signal it is given, so a test can
 * see both the error reported and whether the download was cancelled. Fake timers and the stub are
 * global state, undone after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64Bytes, createBrowserImageFiles, fetchPicture, PICTURE_TIMEOUT_MS } from './images'

describe('browser picture files', () => {
  it('refuses an empty album path before its notice; a stored document is freed once', async () => {
    const notice = vi.fn()
    const images = createBrowserImageFiles({ beforeAlbumSave: notice })
    await expect(images.saveImageToAlbum('')).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail invalid path' })
    expect(notice).not.toHaveBeenCalled()
    const png = await images.savePngToDocuments('a.png', 'iVBORw0KGgo=')
    expect(png.startsWith('blob:')).toBe(true)
    expect(images.releaseImage(png)).toBe(true)
    // The first release removed the address from the store's map, so the second finds nothing to
    // free.
    expect(images.releaseImage(png)).toBe(false)
  })

  it('fails to store data that is not base64', async () => {
    const images = createBrowserImageFiles()
    await expect(images.savePngToDocuments('a.png', '@@@')).rejects.toMatchObject({ errMsg: 'bitmap:fail load' })
    expect(Array.from(base64Bytes('AAEC'))).toEqual([0, 1, 2])
  })
})

describe('fetching a picture', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A fetch whose answer is given by `answer`; remembers the signal it was handed. */
  function stubFetch(answer: (signal: AbortSignal) => Promise<Response>) {
    const signals: AbortSignal[] = []
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => {
      signals.push(init.signal!)
      return answer(init.signal!)
    })
    return signals
  }
  // Ignores its signal on purpose: the failure must then come from the timer's own rejection, not
  // from `fetch` reacting to the abort.
  const never = () => new Promise<Response>(() => undefined)
  // The reply itself arrives at once with an ok status, so only the reading of its body hangs; the
  // time limit has to cover that too.
  const endlessBody = async () => new Response(new ReadableStream({ start: () => undefined }))

  it.each([
    ['no reply at all', never],
    ['a reply whose body never ends', endlessBody],
  ])('gives up after 15 s on %s and cancels the download', async (_, answer) => {
    vi.useFakeTimers()
    const signals = stubFetch(answer)
    // Both outcomes are turned into a string before the clock moves, so the rejection already has
    // a handler when the timer fires.
    const outcome = createBrowserImageFiles()
      .getImageInfo('http://kelvaro.test/p.jpg')
      .then(
        () => 'loaded',
        (e: { errMsg: string }) => e.errMsg,
      )
    // At 14999 ms the download must still be running; the single millisecond after it reaches the
    // 15000 limit.
    await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS - 1)
    expect(signals[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('getImageInfo:fail timeout')
    expect(signals[0].aborted).toBe(true)
  })

  // A bad status is thrown inside the same `try` as a failed `fetch`, so 404 and "Failed to fetch"
  // both end up behind the same "fail download" prefix.
  it.each([
    ['a failing status', async () => new Response('x', { status: 404 }), 'getImageInfo:fail download 404'],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'getImageInfo:fail download Failed to fetch'],
  ])('fails at once on %s', async (_, answer, errMsg) => {
    stubFetch(answer)
    await expect(fetchPicture('http://kelvaro.test/p.jpg')).rejects.toMatchObject({ errMsg })
  })

  it('answers the bytes of a picture that arrives in time', async () => {
    stubFetch(async () => new Response(new Uint8Array([1, 2, 3])))
    const blob = await fetchPicture('http://kelvaro.test/p.jpg', 50)
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([1, 2, 3])
  })
})
