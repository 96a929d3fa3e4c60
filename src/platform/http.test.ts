// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http as mockHttp, passthrough } from 'msw'
import { demoServer } from '@mock/node'
import { createBrowserHttp } from './http'

// A real server on this machine: headers and half a body, then nothing (or, on /whole, all of it).
const BODY = JSON.stringify({ code: 200, msg: '操作成功', data: { text: '一段足够长的回复'.repeat(20) } })
let server: Server
/**
 * Empty until `beforeAll` knows the port. The `it.each` table is built before that, so its rows
 * take the URL as an argument instead of reading `base` themselves.
 */
let base = ''
/**
 * Replies left half written, kept so that `afterAll` can end them.
 */
const open = new Set<ServerResponse>()

beforeAll(async () => {
  server = createServer((req, res) => {
    // an upload is read to its end first, as a back end does
    req.resume()
    req.on('end', () => {
      // The length announced is that of the full body in bytes, so after the first half the client
      // still has data to wait for and cannot take the reply as complete.
      res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8', 'content-length': String(Buffer.byteLength(BODY)) })
      if (req.url === '/whole') {
        res.end(BODY)
        return
      }
      res.write(BODY.slice(0, BODY.length / 2))
      open.add(res)
    })
  })
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Goes before `close`, whose callback waits for open connections to end; a stalled reply still
  // held would block it.
  for (const res of open) res.destroy()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  // Handlers added with `use` are tried first, so calls to this server go over the network instead
  // of being answered by the mock.
  demoServer.use(mockHttp.all(`${base}/*`, () => passthrough()))
})

const client = createBrowserHttp()

describe('the time-out covers the whole reply', () => {
  it.each<[string, (url: string, timeout: number) => Promise<unknown>]>([
    ['request', (url, timeout) => client.request({ url, timeout })],
    ['request for bytes', (url, timeout) => client.request({ url, timeout, responseType: 'arraybuffer' })],
    ['upload', (url, timeout) => client.upload({ url, timeout, file: new Blob(['picture']), fileName: 'a.png' })],
    ['download', (url, timeout) => client.download({ url, timeout })],
  ])('%s: a body that stalls after half fails as a time-out', async (_, call) => {
    const started = Date.now()
    await expect(call(`${base}/stall`, 300)).rejects.toThrow(/timeout/)
    // Far below the client's 60000 ms default, so a call that ignored its own 300 ms would not
    // pass.
    expect(Date.now() - started).toBeLessThan(3000)
  })

  it('a whole reply within the time-out is read as before', async () => {
    const reply = await client.request<{ msg: string }>({ url: `${base}/whole`, timeout: 1000 })
    expect(reply).toMatchObject({ statusCode: 200, data: { msg: '操作成功' } })
    const progress: number[] = []
    const bytes = await client.download({ url: `${base}/whole`, timeout: 1000, onProgress: (p) => progress.push(p.percent) })
    expect(new TextDecoder().decode(bytes.data)).toBe(BODY)
    // The closing progress call reports 100 whatever the chunk sizes were.
    expect(progress.at(-1)).toBe(100)
  })

  it('a download given up by its caller while the body stalls fails as given up, not as a time-out', async () => {
    const controller = new AbortController()
    const call = client.download({ url: `${base}/stall`, timeout: 5000, signal: controller.signal })
    setTimeout(() => controller.abort(), 100)
    // Anchored at both ends, so neither "timeout of 5000ms exceeded" nor "Network Error" can
    // match.
    await expect(call).rejects.toThrow(/^abort$/)
  })
})
