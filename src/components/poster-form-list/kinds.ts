/** What differs between the four sign-up lists: the call and the lines of a card. */
import { listEventForm, listJobForm, listLessonForm, listServiceForm, type PosterForm } from '@/api/poster/poster'
import type { PosterKindKey } from '@/components/poster-editor/kinds'

/** One line of a card: label and value pairs side by side; `tags` shows the value as dictionary tags. */
export type CardLine = Array<{ label: string; field: keyof PosterForm & string; tags?: boolean }>

export interface SignupKind {
  fetch: (query: Record<string, unknown>) => Promise<{ total?: number; rows?: PosterForm[] }>
  lines: CardLine[]
  foot: { label: string; field: keyof PosterForm & string }
}

const person: CardLine = [
  { label: '姓名：', field: 'name' },
  { label: '手机号：', field: 'phone' },
]
const signedUp = { label: '报名时间：', field: 'createTime' }

export const SIGNUP_KINDS: Record<PosterKindKey, SignupKind> = {
  job: { fetch: listJobForm, lines: [person, [{ label: '意向岗位：', field: 'job', tags: true }]], foot: signedUp },
  lesson: {
    fetch: listLessonForm,
    lines: [[{ label: '课程名称：', field: 'lesson' }], person, [{ label: '职业状态：', field: 'workStatus' }], [{ label: '身份证号：', field: 'idCardNo' }]],
    foot: signedUp,
  },
  service: {
    fetch: listServiceForm,
    lines: [[{ label: '服务项目：', field: 'job', tags: true }], person, [{ label: '服务地址：', field: 'address' }]],
    foot: { label: '预约时间：', field: 'time' },
  },
  event: { fetch: listEventForm, lines: [[{ label: '活动名称：', field: 'event' }], person, [{ label: '报名人数：', field: 'reportNum' }]], foot: signedUp },
}
