/**
 * Share links and WeChat: the share-link token (`pw`), sharing into a WeChat chat and launching
 * mini programs.
 *
 * Link builders put every query value in URI-encoded and append `buildShareToken` as `pw`, last,
 * as it is: the token is encoded already and must not be encoded again.
 */
import { JSEncrypt } from 'jsencrypt'
import { AppConfig, sharePublicKey } from '@/config'
import { wechat } from '@/platform'
import type { MiniProgramCard } from '@/platform/wechat'
import { modal } from '@/plugins/modal'

export interface ShareOptions {
  provider?: string
  scene?: string
  /** 0 a web link with title, summary and picture; 5 a mini-program card */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: MiniProgramCard
}

let encryptor: JSEncrypt | null = null

/** The base64 RSA (PKCS#1 v1.5) encryption of the text under the share-link public key. */
export function rsaEncrypt(text: string): string {
  if (!encryptor) {
    if (!sharePublicKey) throw new Error('share-link public key is not configured')
    encryptor = new JSEncrypt()
    encryptor.setPublicKey(sharePublicKey)
  }
  const out = encryptor.encrypt(text)
  // jsencrypt answers false for a text that does not fit one block or a key it cannot use
  if (typeof out !== 'string' || !out) throw new Error('share-link token could not be encrypted')
  return out
}

/** The `pw` of a share link for the scene, made now: URI-encoded, ready to append. */
export function buildShareToken(scene: string): string {
  return encodeURIComponent(rsaEncrypt(`${AppConfig.anonymousPW};${scene};${Date.now()}`))
}

/**
 * A link to a page of the share site: `shareUrl`, the path, the query with each value encoded,
 * and the token of the scene as `pw`, last.
 */
export function buildShareLink(path: string, query: Record<string, string | number | null | undefined>, scene: string): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
  pairs.push(`pw=${buildShareToken(scene)}`)
  return `${AppConfig.shareUrl}${path}?${pairs.join('&')}`
}

// ---- WeChat -------------------------------------------------------------------------------

let weixinService: string | null = null

// The share services are looked up once, when this module is first loaded.
void wechat.getShareServices().then(
  (services) => {
    weixinService = services.find((s) => s.id === 'weixin')?.id ?? null
  },
  (err) => {
    console.error(`[utils/wxSDK] 获取分享服务列表失败： ${safeJson(err)}`)
  },
)

function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value instanceof Error ? { ...(value as object), message: value.message } : value)
    return text === undefined ? String(value) : text
  } catch {
    return String(value)
  }
}

const TOKEN_IN_TEXT = /([?&]pw=)[^&#]*/g

/** The options as they may be written to the console: no share-link token. */
function loggable(options: Required<Omit<ShareOptions, 'miniProgram'>> & { miniProgram?: MiniProgramCard }) {
  const hide = (text: string) => text.replace(TOKEN_IN_TEXT, '$1***')
  return {
    ...options,
    href: hide(options.href),
    miniProgram: options.miniProgram && { ...options.miniProgram, path: hide(options.miniProgram.path), webUrl: hide(options.miniProgram.webUrl) },
  }
}

function failureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown }
    return String(e.errMsg ?? e.message ?? '')
  }
  return String(err ?? '')
}

/**
 * Shares into a WeChat chat. Nothing is shown on success; when WeChat is not installed the
 * alert "请先安装微信"; other failures show nothing.
 */
export async function shareToWeChat(options: ShareOptions = {}): Promise<void> {
  const request = {
    provider: options.provider ?? 'weixin',
    scene: options.scene ?? 'WXSceneSession',
    type: options.type ?? 0,
    href: options.href ?? '',
    title: options.title ?? '',
    summary: options.summary ?? '',
    imageUrl: options.imageUrl ?? `${AppConfig.beforeUrl}/logo/logo128x128.jpg`,
    ...(options.miniProgram ? { miniProgram: options.miniProgram } : {}),
  }
  console.log('[utils/wxSDK] share', JSON.stringify(loggable(request)))
  try {
    await wechat.share(request)
  } catch (err) {
    if (failureText(err).includes('客户端未安装')) void modal.alert('请先安装微信', '系统提示')
  }
}

/** Launches a WeChat mini program; without WeChat the toast "当前环境不支持微信操作!". */
export async function openMiniProgram({ id, path }: { id: string; path: string }): Promise<void> {
  if (!weixinService) {
    modal.showToast('当前环境不支持微信操作!')
    return
  }
  try {
    await wechat.launchMiniProgram(weixinService, { id, path })
  } catch {
    // a launch that WeChat refuses shows nothing
  }
}
