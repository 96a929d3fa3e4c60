/**
 * The four poster editors differ only in the values of `POSTER_KINDS`; this module also builds
 * what each editor sends: the poster document, the QR link and the share link.
 */
import { compressToEncodedURIComponent } from 'lz-string'
import { AppConfig } from '@/config'
import { buildShareLink } from '@/utils/wxSDK'
import { quietZonePadding } from '@/components/kx-layer-poster/qr-matrix'

export type PosterKindKey = 'job' | 'lesson' | 'service' | 'event'

export interface PosterKind {
  key: PosterKindKey
  title: string
  posterType: '1' | '2' | '3' | '4'
  /** the form key of the first field, its label and its control */
  field: 'job' | 'name'
  label: string
  control: 'dict' | 'text'
  placeholder?: string
  emptyMessage: string
  /** the first text line of the poster, before the value */
  prefix: string
  qrPath: string
  qrKey: 'j' | 'n'
  sharePage: string
  scene: 'sharePosterJob' | 'sharePosterLesson' | 'sharePosterEvent'
  shareTitle: string
  listRoute: string
}

export const POSTER_KINDS: Record<PosterKindKey, PosterKind> = {
  job: {
    key: 'job',
    title: '找工作',
    posterType: '1',
    field: 'job',
    label: '岗位',
    control: 'dict',
    emptyMessage: '岗位不能为空',
    prefix: '岗位：',
    qrPath: 'pages/an/pj',
    qrKey: 'j',
    sharePage: 'pages/anonymous/poster/job/job',
    scene: 'sharePosterJob',
    shareTitle: '工作意向填写',
    listRoute: 'pages/poster/job/list',
  },
  lesson: {
    key: 'lesson',
    title: '找培训',
    posterType: '2',
    field: 'name',
    label: '课程名称',
    control: 'text',
    placeholder: '请输入课程名称',
    emptyMessage: '课程名称不能为空',
    prefix: '课程名称：',
    qrPath: 'pages/an/pl',
    qrKey: 'n',
    sharePage: 'pages/anonymous/poster/lesson/lesson',
    scene: 'sharePosterLesson',
    shareTitle: '培训报名',
    listRoute: 'pages/poster/lesson/list',
  },
  service: {
    key: 'service',
    title: '找服务',
    posterType: '3',
    field: 'job',
    label: '服务项目',
    control: 'dict',
    emptyMessage: '岗位不能为空',
    prefix: '服务项目：',
    qrPath: 'pages/an/ps',
    qrKey: 'j',
    sharePage: 'pages/anonymous/poster/service/service',
    scene: 'sharePosterJob',
    shareTitle: '需求填写',
    listRoute: 'pages/poster/service/list',
  },
  event: {
    key: 'event',
    title: '公益活动',
    posterType: '4',
    field: 'name',
    label: '活动名称',
    control: 'text',
    placeholder: '请输入活动名称',
    emptyMessage: '活动名称不能为空',
    prefix: '活动名称：',
    qrPath: 'pages/an/pe',
    qrKey: 'n',
    sharePage: 'pages/anonymous/poster/event/event',
    scene: 'sharePosterEvent',
    shareTitle: '活动报名',
    listRoute: 'pages/poster/event/list',
  },
}

export interface PosterFormValues {
  /** the first field: dictionary values joined by "," or the name */
  first: string
  address: string
  time: string
  detail: string
}

const pack = (value: unknown) => compressToEncodedURIComponent(String(value ?? ''))

/** The QR link: each value packed into the compressor's URI-safe form, left as it is. */
export function buildQrLink(kind: PosterKind, companyId: unknown, form: PosterFormValues): string {
  return `${AppConfig.shareUrl}/#/${kind.qrPath}?c=${pack(companyId)}&${kind.qrKey}=${pack(form.first)}&t=${pack(form.time)}`
}

/** The share link: every value URI-encoded once (the picture's address too), the token last. */
export function buildPosterShareLink(kind: PosterKind, form: PosterFormValues, postUrl: string, companyName: unknown, companyId: unknown): string {
  return buildShareLink(
    `/#/${kind.sharePage}`,
    {
      [kind.field]: form.first,
      postUrl,
      time: form.time,
      companyName: companyName === null || companyName === undefined ? '' : String(companyName),
      address: form.address,
      companyId: companyId === null || companyId === undefined ? '' : String(companyId),
    },
    kind.scene,
  )
}

export interface PosterParts {
  background: string
  logo: string
  qrLink: string
  firstLine: string
  time: string
  address: string
  companyName: string
}

/** Text lines keep clear of the QR square, which starts at x 840. */
const LINE = { fontSize: 36, color: '#000', maxWidth: 800, lineClamp: 1, overflow: 'ellipsis' }

export function buildPosterDocument(parts: PosterParts) {
  return {
    width: 1080,
    height: 1920,
    backgroundColor: '#fff',
    layers: [
      { type: 'image', src: parts.background, x: 0, y: 0, width: 1080, height: 1680 },
      { type: 'image', src: parts.logo, x: 20, y: 20, width: 128, height: 128 },
      // the square touches the picture and the poster's edges: its light margin lies inside it
      { type: 'qrcode', content: parts.qrLink, x: 840, y: 1680, size: 240, padding: quietZonePadding(parts.qrLink, 240) },
      { type: 'text', content: parts.firstLine, x: 20, y: 1700, ...LINE },
      { type: 'text', content: `时间：${parts.time}`, x: 20, y: 1750, ...LINE },
      { type: 'text', content: `地址：${parts.address}`, x: 20, y: 1800, ...LINE },
      { type: 'text', content: parts.companyName, x: 20, y: 1864, ...LINE },
    ],
  }
}
