/*
 * Checks the path of a download: telling a file from a refusal, finding its name, cleaning that
 * name, then saving and offering to open it. The saving tests run against a fake platform that
 * records files, toasts and dialogs, can be told which step fails, and takes its dialog answers
 * from a queue. Those answers must be queued before the save is called, because the save waits for
 * the dialog before it resolves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, flush } from '@/test-utils'
import type { FakePlatform, FileStep } from '@/platform/testing'
import { cleanFileName, downloadedBytes, downloadFileName, fileTypeOf, saveFileToDownloads } from './fileUtil'

describe('cleanFileName', () => {
  // The prefix has 6 characters, so the name is 6 + 190 + 4 = 200 long. Cutting at 150 drops
  // ".pdf" and leaves 144 x after the last dot, which then count as the type.
  const long = `保单.v2.${'x'.repeat(190)}.pdf`
  it.each([
    ['reserved characters', 'a/b:c.pdf', 'a_b_c.pdf', 'pdf'],
    ['empty', '', 'file.bin', 'bin'],
    ['all nine reserved characters', '\\*?"<>|/:.txt', '_________.txt', 'txt'],
    ['a time in the name', '电子保单 2025-03-04 10:20:30.pdf', '电子保单 2025-03-04 10_20_30.pdf', 'pdf'],
    ['control characters', 'a\u0000b\nc\u007f.pdf', 'a_b_c_.pdf', 'pdf'],
    ['"."', '.', '_', '_'],
    ['".."', '..', '_', '_'],
    ['no type', 'README', 'README', 'README'],
    ['200 characters: cut to 150, type from the cut name', long, long.slice(0, 150), 'x'.repeat(144)],
  ])('%s', (_label, name, saved, type) => {
    expect(cleanFileName(name)).toBe(saved)
    // The type is read from the cleaned name, as in a save: "." has become "_", which has no dot,
    // so the whole name is the type.
    expect(fileTypeOf(cleanFileName(name))).toBe(type)
  })

  it('the cut at 150 keeps whole characters', () => {
    // The first emoji takes code units 149 and 150, counted from 0. The cut at 150 would keep only
    // its first half, so that half is dropped as well.
    const name = 'a'.repeat(149) + '😀😀.pdf'
    expect(cleanFileName(name)).toBe('a'.repeat(149))
    // One letter fewer puts the emoji at 148 and 149, so it fits exactly and stays.
    expect(cleanFileName('a'.repeat(148) + '😀😀.pdf')).toBe('a'.repeat(148) + '😀')
  })
})

describe('downloadFileName', () => {
  it.each([
    ['an encoded name', { 'download-filename': encodeURIComponent('保单 1.pdf') }, '保单 1.pdf'],
    ['a header name in other letter cases', { 'Download-FileName': encodeURIComponent('合同.pdf') }, '合同.pdf'],
    ['no header', {}, 'fallback.pdf'],
    ['an empty header', { 'download-filename': '' }, 'fallback.pdf'],
    ['a malformed encoding', { 'download-filename': '%E4%BF' }, 'fallback.pdf'],
    ['no headers at all', undefined, 'fallback.pdf'],
  ])('%s', (_name, headers, expected) => {
    // "%E4%BF" is an incomplete UTF-8 sequence on which decodeURIComponent throws; that must end
    // in the fallback name, not in a failed download.
    expect(downloadFileName(headers, 'fallback.pdf')).toBe(expected)
  })
})

describe('saveFileToDownloads', () => {
  let p: FakePlatform
  const bytes = new Uint8Array([37, 80, 68, 70])
  beforeEach(() => {
    // A new platform for each test, so saved files, toasts and queued answers do not carry over.
    p = freshApp()
  })
  const errorToasts = () => p.ui.toasts().filter((t) => t.icon === 'error').map((t) => t.title)

  it('saves under the cleaned name, offers to open it and opens it with its type and the menu', async () => {
    p.ui.modalAnswers.push(true)
    // Passes the ArrayBuffer itself, while other tests pass the Uint8Array; both forms are
    // accepted.
    await saveFileToDownloads(bytes.buffer, 'a/b:c.pdf')
    const path = `${p.files.folder}a_b_c.pdf`
    expect([...p.files.saved.keys()]).toEqual([path])
    expect([...p.files.saved.get(path)!]).toEqual([...bytes])
    expect(p.ui.modals()).toEqual([{ title: '系统提示', content: `文件成功保存于"${path}"是否立刻查看`, showCancel: true, cancelText: '取消', confirmText: '确定' }])
    expect(p.files.opened).toEqual([{ path, options: { fileType: 'pdf', showMenu: true } }])
  })

  it('a second save of the name replaces the first', async () => {
    // One answer for each of the two saves.
    p.ui.modalAnswers.push(false, false)
    await saveFileToDownloads(new Uint8Array([1, 2, 3, 4, 5]), 'x.bin')
    await saveFileToDownloads(new Uint8Array([9]), 'x.bin')
    // The second content is shorter on purpose: remains of the first five bytes would show after
    // the 9.
    expect([...p.files.saved.values()].map((b) => [...b])).toEqual([[9]])
  })

  it('a cancel keeps the file and opens nothing', async () => {
    p.ui.modalAnswers.push(false)
    // The empty name is saved as "file.bin". Declining rejects the confirmation, which ends the
    // save quietly and without an error toast.
    await saveFileToDownloads(bytes, '')
    expect([...p.files.saved.keys()]).toEqual([`${p.files.folder}file.bin`])
    expect(p.files.opened).toEqual([])
    expect(p.ui.toasts()).toEqual([])
  })

  // The last column tells whether the log line carries the error's code: a failure to open the
  // folder is logged without it, the three later steps add it.
  it.each([
    ['openDownloads', '文件系统请求失败', false],
    ['createFile', '创建/打开文件失败', true],
    ['createWriter', '创建写入器失败', true],
    ['write', '写入文件时发生错误', true],
  ] as Array<[FileStep, string, boolean]>)('a failing %s shows "%s" and offers nothing', async (step, message, withCode) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.files.state.failAt = step
    p.files.state.error = { code: 13, message: 'denied' }
    await saveFileToDownloads(bytes, 'a.pdf')
    await flush()
    expect(errorToasts()).toEqual([message])
    expect(p.ui.modals()).toEqual([])
    // One log call shows that the save stops at the failed step and does not run on into the next
    // ones.
    expect(error).toHaveBeenCalledTimes(1)
    const line = error.mock.calls[0].map(String).join(' ')
    expect(line).toContain(message)
    expect(line.includes('13')).toBe(withCode)
  })

  it('a file the system cannot open shows "不支持预览的文件格式"', async () => {
    p.ui.modalAnswers.push(true)
    // Opening comes after writing, so this failure still leaves the saved file in place.
    p.files.state.failAt = 'openDocument'
    await saveFileToDownloads(bytes, 'a.xyz')
    expect(errorToasts()).toEqual(['不支持预览的文件格式'])
    expect(p.files.saved.size).toBe(1)
  })
})

describe('downloadedBytes', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).buffer
  const pdf = bytes('%PDF-1.4 ...')
  it.each([
    ['a PDF', { statusCode: 200, data: pdf, headers: { 'content-type': 'application/pdf' } }, true],
    ['bytes starting with "{" that are no JSON', { statusCode: 200, data: bytes('{not json'), headers: {} }, true],
    ['a JSON array (no refusal object)', { statusCode: 200, data: bytes('[1,2]'), headers: {} }, true],
    ['a JSON refusal with its type', { statusCode: 200, data: bytes('{"code":500,"msg":"x"}'), headers: { 'Content-Type': 'application/json;charset=UTF-8' } }, false],
    ['a JSON refusal without a JSON type', { statusCode: 200, data: bytes(' \n{"code":500,"msg":"合同尚未签署完成"}'), headers: { 'content-type': 'application/octet-stream' } }, false],
    ['a 500 with bytes', { statusCode: 500, data: pdf, headers: {} }, false],
    ['empty bytes', { statusCode: 200, data: new ArrayBuffer(0), headers: {} }, false],
    ['no bytes at all', { statusCode: 200, data: '', headers: {} }, false],
    ['no reply', null, false],
  ])('%s', (_label, reply, accepted) => {
    // Only acceptance is compared. "{not json" is tried as JSON, fails to parse and counts as a
    // file; "[1,2]" is not tried, as it does not start with "{". The refusal with leading white
    // space is recognised by its `code`, although its content type names no JSON.
    expect(downloadedBytes(reply) !== null).toBe(accepted)
  })
})
