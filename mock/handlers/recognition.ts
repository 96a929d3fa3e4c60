/**
 * The OCR service and the back end's analyses of its output. The OCR stand-in reads the files
 * stored by "/common/upload": the committed sample pictures (known by the SHA-256 of their
 * bytes) answer fixed text lines, any other picture is read without text, and any other file
 * cannot be read. The analyses take labelled lines ("姓名：", "公民身份号码", "手机：",
 * "证书编号：" ...) from the OCR output or from pasted text and answer "未知" for the rest.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { http, HttpResponse } from 'msw'
import { areaPath, areaTree } from '../../src/components/area-select/areaTree.ts'
import { api, currentUser, expired, jsonBody, okData, query } from '../util.ts'
import { uploadedFiles } from './upload.ts'

export const SAMPLE_FILES = {
  'id-card-sample.png': {
    type: 'image/png',
    lines: ['中华人民共和国居民身份证', '姓名 林晓梅', '性别 女 民族 汉', '出生 1988年7月15日', '住址 上海市浦东新区花木路18号', '公民身份号码 310115198807150026', '样本'],
  },
  'resume-sample.png': { type: 'image/png', lines: [] as string[] },
  'resume-sample.pdf': { type: 'application/pdf', lines: [] as string[] },
  'certificate-sample.png': {
    type: 'image/png',
    lines: ['职业技能等级证书', '证书名称：育婴员职业资格证书', '证书编号：YY20233101150026', '证书类型：职业资格', '证书等级：四级', '持证人：林晓梅', '样本'],
  },
} satisfies Record<string, { type: string; lines: string[] }>

/** The sample resume's text, as the picture and the PDF show it. */
export const SAMPLE_RESUME_LINES = [
  '个人简历', '姓名：周丽萍', '性别：女', '身份证号：320508197905200045', '手机：13962187745', '服务年限：8年', '意向地区：江苏省苏州市姑苏区',
  '学历：高中', '民族：汉族', '属相：羊', '生日：1979-05-20', '星座：金牛座', '住址：江苏省苏州市姑苏区干将西路100号', '工作经历：',
  '2016-2019 苏州一户家庭做育儿嫂，照顾双胞胎', '2019-至今 住家保姆，擅长苏帮菜，照顾老人',
]
SAMPLE_FILES['resume-sample.png'].lines = SAMPLE_RESUME_LINES
SAMPLE_FILES['resume-sample.pdf'].lines = SAMPLE_RESUME_LINES

type SampleName = keyof typeof SAMPLE_FILES

// the demo back end runs from the project's folder (dev and preview servers, unit tests)
const sampleBytes = (name: SampleName) => readFileSync(resolve(process.cwd(), 'mock/samples', name))
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

let byHash: Map<string, string[]> | null = null
function linesByHash() {
  byHash ??= new Map((Object.keys(SAMPLE_FILES) as SampleName[]).map((name) => [sha256(sampleBytes(name)), SAMPLE_FILES[name].lines]))
  return byHash
}

const UNKNOWN = '未知'

/** The text lines of an analysis input: the OCR output's JSON text, or pasted text. */
export function linesOf(visualInfo: string): string[] {
  try {
    const parsed = JSON.parse(visualInfo) as { lines?: unknown }
    if (parsed && Array.isArray(parsed.lines)) return parsed.lines.map(String)
  } catch {
    // pasted text
  }
  return visualInfo.split(/\r?\n/)
}

/** The text after the first of `labels` found in a line: the next word, or the rest of the line. */
function labelled(lines: string[], labels: string[], rest = false): string {
  for (const label of labels) {
    for (const line of lines) {
      const at = line.indexOf(label)
      if (at < 0) continue
      const after = line.slice(at + label.length).replace(/^[：:\s]+/, '').trim()
      const value = rest ? after : (after.split(/\s+/)[0] ?? '')
      if (value) return value
    }
  }
  return UNKNOWN
}

/** "1988年7月15日", "1988.7.15" or "1988-07-15" as "1988-07-15". */
function dateText(text: string): string {
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(text)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : UNKNOWN
}

const nationText = (text: string) => (text === UNKNOWN || text.endsWith('族') ? text : `${text}族`)

/** Province, city and county names as the division tree spells them, from a written place. */
export function areaNames(text: string): [string, string, string] {
  const names: [string, string, string] = [UNKNOWN, UNKNOWN, UNKNOWN]
  const province = areaTree.find((p) => text.startsWith(p.label))
  if (!province) return names
  names[0] = province.label
  let restText = text.slice(province.label.length)
  const city = province.children?.find((c) => restText.startsWith(c.label)) ?? province.children?.find((c) => c.label === province.label)
  if (!city) return names
  names[1] = city.label
  if (restText.startsWith(city.label)) restText = restText.slice(city.label.length)
  const county = city.children?.find((d) => restText.startsWith(d.label))
  if (county) names[2] = county.label
  return areaPath(names, 'label').length ? names : [UNKNOWN, UNKNOWN, UNKNOWN]
}

function workExperience(lines: string[]): string {
  const at = lines.findIndex((l) => l.includes('工作经历'))
  if (at < 0) return UNKNOWN
  const first = lines[at].slice(lines[at].indexOf('工作经历') + 4).replace(/^[：:\s]+/, '')
  const text = [first, ...lines.slice(at + 1)].map((l) => l.trim()).filter(Boolean).join('\n')
  return text || UNKNOWN
}

export function resumeFields(lines: string[]): Record<string, string> {
  const [province, city, county] = areaNames(labelled(lines, ['就业地区', '意向地区', '工作地区'], true))
  return {
    姓名: labelled(lines, ['姓名']),
    性别: labelled(lines, ['性别']),
    身份证号: labelled(lines, ['身份证号', '公民身份号码']),
    手机号: labelled(lines, ['手机号', '手机', '电话']),
    服务年限: labelled(lines, ['服务年限', '工作年限']),
    就业地区省全名: province,
    就业地区市全名: city,
    就业地区区全名: county,
    学历: labelled(lines, ['学历']),
    民族: nationText(labelled(lines, ['民族'])),
    属相: labelled(lines, ['属相']),
    '生日（yyyy-MM-dd格式）': dateText(labelled(lines, ['生日', '出生日期', '出生'])),
    星座: labelled(lines, ['星座']),
    住址: labelled(lines, ['住址', '地址'], true),
    工作经历: workExperience(lines),
  }
}

export function idCardFields(lines: string[]): Record<string, string> {
  return {
    姓名: labelled(lines, ['姓名']),
    性别: labelled(lines, ['性别']),
    身份证号: labelled(lines, ['公民身份号码', '身份证号']),
    民族: nationText(labelled(lines, ['民族'])),
    '生日（yyyy-MM-dd格式）': dateText(labelled(lines, ['出生', '生日'])),
    住址: labelled(lines, ['住址'], true),
  }
}

export function grantFields(lines: string[]): Record<string, string> {
  return {
    证书名称: labelled(lines, ['证书名称']),
    证书编号: labelled(lines, ['证书编号', '编号']),
    证书类型: labelled(lines, ['证书类型', '类型']),
    证书等级: labelled(lines, ['证书等级', '等级']),
  }
}

/** The stored path of a file address ("…/demo-api/profile/upload/…"). */
function storedPathOf(address: unknown): string {
  const text = String(address ?? '')
  const at = text.indexOf('/profile/upload/')
  return at < 0 ? '' : decodeURIComponent(text.slice(at).split(/[?#]/)[0])
}

const analysis = (path: string, fields: (lines: string[]) => Record<string, string>) =>
  http.post(api(path), ({ request }) => {
    if (!currentUser(request)) return expired()
    return okData(fields(linesOf(query(request).get('visualInfo') ?? '')))
  })

export const recognitionHandlers = [
  http.post('*/demo-ocr/chatocr-visual', async ({ request }) => {
    const body = await jsonBody<{ file?: string }>(request)
    const file = uploadedFiles().get(storedPathOf(body.file))
    if (!file) return HttpResponse.json({ errorCode: 404, errorMsg: '文件不存在' })
    const lines = linesByHash().get(sha256(file.bytes))
    if (lines) return HttpResponse.json({ errorCode: 0, errorMsg: 'Success', result: { visualInfo: { lines } } })
    if (file.type.startsWith('image/')) return HttpResponse.json({ errorCode: 0, errorMsg: 'Success', result: { visualInfo: { lines: [] } } })
    return HttpResponse.json({ errorCode: 415, errorMsg: '无法识别该文件' })
  }),

  analysis('/api/qwen/staffAnalysis', resumeFields),
  analysis('/api/qwen/positiveAnalysis', idCardFields),
  analysis('/api/qwen/grantAnalysis', grantFields),

  http.get('*/demo-site/samples/:file', ({ params }) => {
    const name = String(params.file) as SampleName
    if (!(name in SAMPLE_FILES)) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(sampleBytes(name), { headers: { 'Content-Type': SAMPLE_FILES[name].type, 'Cache-Control': 'max-age=3600' } })
  }),
]
