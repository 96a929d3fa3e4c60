/**
 * E-contract rules shared by the contract pages and the demo back end: who signs which kind of
 * e-contract, the signatures put into a template's HTML, the viewer address of a file
 * e-contract, and the built-in template forms. Only package imports and relative imports of
 * files that need nothing else here: the demo back end loads this module outside the app's build.
 */
import type { ContractSignRecord, SignParty } from '../api/contract/contract'
import { cleanBackendHtml } from '../platform/html.ts'

export interface PartyInfo {
  party: SignParty
  /** the record's state field, "0" not signed, "1" signed */
  statusField: 'companyStatus' | 'customerStatus' | 'staffStatus'
  /** the record's signature picture */
  signField: 'companySign' | 'customerSign' | 'staffSign'
  placeholder: string
  /** the line on an e-contract card */
  cardLabel: string
}

export const PARTIES: Readonly<Record<SignParty, PartyInfo>> = Object.freeze({
  customer: { party: 'customer', statusField: 'customerStatus', signField: 'customerSign', placeholder: '${customerSign}', cardLabel: '雇主：' },
  staff: { party: 'staff', statusField: 'staffStatus', signField: 'staffSign', placeholder: '${staffSign}', cardLabel: '家政员：' },
  company: { party: 'company', statusField: 'companyStatus', signField: 'companySign', placeholder: '${companySign}', cardLabel: '门店：' },
})

const THREE: readonly SignParty[] = Object.freeze(['customer', 'staff', 'company'])
const TWO: readonly SignParty[] = Object.freeze(['customer', 'company'])

/**
 * The parties that sign an e-contract of a `template_type` kind, in the order of the built-in
 * forms' signature area: "1" employer, worker and company; every other kind employer and company.
 */
export function partiesOf(templateType: unknown): readonly SignParty[] {
  return String(templateType ?? '') === '1' ? THREE : TWO
}

/** The party lines of an e-contract card: company, employer, then worker, as far as they sign. */
export function cardParties(templateType: unknown): PartyInfo[] {
  const parties = partiesOf(templateType)
  return (['company', 'customer', 'staff'] as const).filter((p) => parties.includes(p)).map((p) => PARTIES[p])
}

/** Whether every party of the kind has signed. */
export function allSigned(record: Partial<ContractSignRecord>): boolean {
  return partiesOf(record.templateType).every((p) => record[PARTIES[p].statusField] === '1')
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for HTML content and for a quoted attribute. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** Replaces the first occurrence only, and takes the replacement literally ("$&" stays "$&"). */
function replaceFirst(html: string, placeholder: string, replacement: string): string {
  return html.replace(placeholder, () => replacement)
}

/**
 * The HTML a template e-contract shows: in preparation its content as it is; later, for each
 * party of its kind that has signed (company, worker, employer in turn), the first occurrence
 * of the party's placeholder becomes its signature picture, 250 wide. Always through the one
 * cleaning of back-end HTML.
 */
export function fillSignatures(record: Partial<ContractSignRecord>, imgUrl: string): string {
  return cleanBackendHtml(placeSignatures(record, imgUrl))
}

/** The signature step of `fillSignatures`, before the cleaning. */
export function placeSignatures(record: Partial<ContractSignRecord>, imgUrl: string): string {
  let html = String(record.contractContent ?? '')
  if (String(record.signStatus ?? '0') !== '0') {
    const parties = partiesOf(record.templateType)
    for (const party of ['company', 'staff', 'customer'] as const) {
      const info = PARTIES[party]
      if (!parties.includes(party) || record[info.statusField] !== '1') continue
      const file = record[info.signField]
      if (!file) continue
      html = replaceFirst(html, info.placeholder, `<img width="250" src="${escapeHtml(imgUrl + String(file))}">`)
    }
  }
  return html
}

const VIEWER = '/hybrid/html/pdf/web/viewer.html?file='

/** The viewer address of a file e-contract: the signed PDF before the uploaded one; else "". */
export function pdfAddress(record: Partial<ContractSignRecord>, baseUrl: string): string {
  const file = record.signFile || record.contractFile
  return file ? `${VIEWER}${encodeURIComponent(baseUrl + file)}` : ''
}

// ---- built-in template forms ---------------------------------------------------------------

const FONT = 'font-family: 宋体; font-size: 16px;'
const span = (text: string, extra = '') => `<span style="${FONT}${extra}">${text}</span>`
const WHITE = ' background-color: rgb(255, 255, 255);'

const SIGN_AREA: Record<string, Array<[label: string, placeholder: string]>> = {
  '1': [
    ['甲方（签字/盖章）：', '${customerSign}'],
    ['乙方（签字/盖章）：', '${staffSign}'],
    ['丙方（签字/盖章）：', '${companySign}'],
  ],
  '2': [
    ['甲方（签字/盖章）：', '${customerSign}'],
    ['乙方（签字/盖章）：', '${companySign}'],
  ],
}

/**
 * The built-in form of a kind with "${templateName}" still in its title, or "" for a kind
 * without one. `body` paragraphs (already HTML) stand where the contract's text goes; the
 * editor's form leaves three empty bold paragraphs there.
 */
export function builtInForm(kind: unknown, body?: string[]): string {
  const area = SIGN_AREA[String(kind ?? '')]
  if (!area) return ''
  const text = body ?? ['', '', '']
  return [
    `<p style="text-align: center;"><strong>${span('${templateName}', WHITE)}</strong></p>`,
    ...text.map((p) => (p ? `<p>${span(p, WHITE)}</p>` : '<p><strong><br></strong></p>')),
    `<p>${span('（注：以下是签名区，请勿编辑，签约后自动盖章）', WHITE)}</p>`,
    `<p>${span('（注：以下是签名区，签约后会自动盖章，请勿编辑、修改下方内容，否则会导致合同无法签署）', `${WHITE} color: rgb(255, 0, 0);`)}</p>`,
    ...area.flatMap(([label, placeholder]) => [`<p>${span(label, WHITE)}</p>`, `<p style="height: 37px;">${span(placeholder, WHITE)}</p>`]),
  ].join('')
}

/** The form of a kind with its title filled by the name, as text. */
export function templateStart(kind: unknown, templateName: string, body?: string[]): string {
  return replaceFirst(builtInForm(kind, body), '${templateName}', escapeHtml(templateName))
}
