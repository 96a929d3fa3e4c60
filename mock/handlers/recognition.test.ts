/*
 * Runs the recognition handlers end to end through fetch: a file is uploaded, its stored path goes
 * to the OCR address, and the lines read there go to one of the three analyses. Each step needs
 * the result of the one before, because the OCR handler looks the file up among the stored uploads
 * and an analysis sees only the text passed to it. The cases cover the committed samples, files
 * that match none of them, pasted text and a sample's own address.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { issueTokens } from '../db.ts'
import { STAFF_ID_PATTERN } from '@/pages/company/staffInfo/staffForm'
import { SAMPLE_PERSON } from './staff.ts'

const BASE = 'http://kelvaro.test'

async function upload(name: string, bytes: Uint8Array<ArrayBuffer>) {
  const { token } = issueTokens(1)
  const form = new FormData()
  form.append('file', new File([bytes], name))
  const reply = await (await fetch(`${BASE}/demo-api/common/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })).json()
  return reply.fileName as string
}

/**
 * Sends no token, unlike the other two helpers. A file that cannot be read shows as a non-zero
 * errorCode in the JSON, so callers compare that and not the HTTP status.
 */
const ocr = async (fileName: string) =>
  (await fetch(`${BASE}/demo-ocr/chatocr-visual`, { method: 'POST', body: JSON.stringify({ file: `${BASE}/demo-api${fileName}` }), headers: { 'Content-Type': 'application/json' } })).json()

async function analyse(path: string, visualInfo: string) {
  const { token } = issueTokens(1)
  const reply = await (await fetch(`${BASE}/demo-api${path}?visualInfo=${encodeURIComponent(visualInfo)}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })).json()
  return reply.data as Record<string, string>
}

/**
 * The path starts at the working directory, so the tests must run from the project's folder. The
 * bytes go up unchanged because the handler knows a sample by their SHA-256.
 */
const sample = (name: string): Uint8Array<ArrayBuffer> => new Uint8Array(readFileSync(resolve(process.cwd(), 'mock/samples', name)))

describe('demo OCR and analyses', () => {
  it('the sample ID card reads as the sample person; its number passes the staff form', async () => {
    const reply = await ocr(await upload('card.png', sample('id-card-sample.png')))
    expect(reply.errorCode).toBe(0)
    const visualInfo = JSON.stringify(reply.result.visualInfo)
    // Measured in UTF-8 bytes, since a Chinese character takes three of them and this text travels
    // in the query string.
    expect(new TextEncoder().encode(visualInfo).length).toBeLessThan(4096)
    const data = await analyse('/api/qwen/positiveAnalysis', visualInfo)
    expect(data).toEqual({ 姓名: SAMPLE_PERSON.name, 性别: '女', 身份证号: SAMPLE_PERSON.idCardNo, 民族: '汉族', '生日（yyyy-MM-dd格式）': '1988-07-15', 住址: '上海市浦东新区花木路18号' })
    expect(STAFF_ID_PATTERN.test(data.身份证号)).toBe(true)
  })

  it.each(['resume-sample.png', 'resume-sample.pdf'])('the sample resume %s reads with the tree\'s area names', async (name) => {
    const reply = await ocr(await upload(name, sample(name)))
    const data = await analyse('/api/qwen/staffAnalysis', JSON.stringify(reply.result.visualInfo))
    expect(data).toMatchObject({ 姓名: '周丽萍', 手机号: '13962187745', 服务年限: '8年', 就业地区省全名: '江苏省', 就业地区市全名: '苏州市', 就业地区区全名: '姑苏区', 星座: '金牛座' })
    expect(data.工作经历.split('\n')).toHaveLength(2)
  })

  it('the sample certificate reads its four fields', async () => {
    const reply = await ocr(await upload('cert.png', sample('certificate-sample.png')))
    expect(await analyse('/api/qwen/grantAnalysis', JSON.stringify(reply.result.visualInfo))).toEqual({ 证书名称: '育婴员职业资格证书', 证书编号: 'YY20233101150026', 证书类型: '职业资格', 证书等级: '四级' })
  })

  it('another picture reads without text; another file or an unknown one cannot be read', async () => {
    // Three bytes match no sample's hash, so the file's type decides: a picture gives empty lines,
    // a PDF an error.
    expect(await ocr(await upload('other.png', new Uint8Array([1, 2, 3])))).toMatchObject({ errorCode: 0, result: { visualInfo: { lines: [] } } })
    expect((await ocr(await upload('other.pdf', new Uint8Array([1, 2, 3])))).errorCode).not.toBe(0)
    expect((await ocr('/profile/upload/none.png')).errorCode).not.toBe(0)
    expect(await analyse('/api/qwen/positiveAnalysis', JSON.stringify({ lines: [] }))).toMatchObject({ 姓名: '未知', 身份证号: '未知' })
  })

  it('pasted text is read as lines; a city-level place spells the city as the tree does', async () => {
    // After 上海市 the rest is 浦东新区, which starts with no city name; the city is then the one spelled
    // like its province.
    const data = await analyse('/api/qwen/staffAnalysis', '姓名：王芳\n期望：无\n意向地区：上海市浦东新区')
    expect(data).toMatchObject({ 姓名: '王芳', 就业地区省全名: '上海市', 就业地区市全名: '上海市', 就业地区区全名: '浦东新区', 学历: '未知' })
  })

  it('serves the samples under /demo-site/samples/', async () => {
    const res = await fetch(`${BASE}/demo-site/samples/id-card-sample.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(sample('id-card-sample.png'))
  })
})
