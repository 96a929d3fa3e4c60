/**
 * WeChat on the phone: share services, sharing a link or a mini-program card into a chat,
 * launching a mini program, and app payment. Failures reject with a `WeChatError` whose
 * `errMsg` carries the platform's reason (for instance "客户端未安装" when WeChat is missing,
 * "payment微信:-2" when the user cancelled a payment).
 */
import type { UiApi } from './ui'

export interface ShareService {
  id: string
  description?: string
}

export interface MiniProgramCard {
  id: string
  path: string
  /** the page that WeChat clients without mini programs open */
  webUrl: string
}

export interface WeChatShareRequest {
  provider: string
  scene: string
  /** 0 a web link, 5 a mini-program card */
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
  miniProgram?: MiniProgramCard
}

export interface MiniProgramLaunch {
  id: string
  path: string
}

export interface PaymentRequest {
  provider: 'wxpay'
  /** JSON text of the app-payment parameters */
  orderInfo: string
}

export interface WeChatError extends Error {
  errMsg: string
}

export interface WeChatApi {
  /** the share services of the platform */
  getShareServices(): Promise<ShareService[]>
  share(request: WeChatShareRequest): Promise<void>
  /** launches a mini program through the share service `serviceId` */
  launchMiniProgram(serviceId: string, request: MiniProgramLaunch): Promise<void>
  requestPayment(request: PaymentRequest): Promise<void>
}

export function wechatError(errMsg: string): WeChatError {
  const err = new Error(errMsg) as WeChatError
  err.errMsg = errMsg
  return err
}

const NOT_INSTALLED = '客户端未安装'

/** A browser is a phone without the WeChat client: the service is there, every call fails. */
export function createBrowserWeChat(): WeChatApi {
  return {
    getShareServices: async () => [{ id: 'weixin', description: '微信' }],
    share: async () => {
      throw wechatError(`share:fail [weixin:-8]${NOT_INSTALLED}`)
    },
    launchMiniProgram: async () => {
      throw wechatError(`launchMiniProgram:fail [weixin:-8]${NOT_INSTALLED}`)
    },
    requestPayment: async () => {
      throw wechatError(`requestPayment:fail [payment微信:-8]${NOT_INSTALLED}`)
    },
  }
}

/**
 * The demo's WeChat: shows in a dialog what would be shared, launched or paid, so every flow
 * of the demo can be clicked through in a browser. A confirmed payment is reported with `paid`
 * (the payment's JSON text), as WeChat's servers report it to the back end, before it succeeds.
 */
export function createDemoWeChat(ui: () => UiApi, paid: (orderInfo: string) => Promise<void> = async () => {}): WeChatApi {
  const ask = (title: string, content: string, confirmText: string) =>
    ui().modal({ title, content, showCancel: true, confirmText, cancelText: '取消' })
  return {
    getShareServices: async () => [{ id: 'weixin', description: '微信（演示）' }],
    async share(req) {
      const lines =
        req.type === 5 && req.miniProgram
          ? [`标题：${req.title}`, `摘要：${req.summary}`, `小程序：${req.miniProgram.id}`, `页面：${req.miniProgram.path}`]
          : [`标题：${req.title}`, `摘要：${req.summary}`, `链接：${req.href}`]
      const res = await ask('模拟微信分享', lines.join('\n'), '发送')
      if (!res.confirm) throw wechatError('share:fail [weixin:-2]用户取消')
    },
    async launchMiniProgram(_serviceId, req) {
      const res = await ask('模拟打开小程序', `小程序：${req.id}\n页面：${req.path}`, '打开')
      if (!res.confirm) throw wechatError('launchMiniProgram:fail cancel')
    },
    async requestPayment(req) {
      const res = await ask('模拟微信支付', '演示环境：确认后视为支付成功', '支付')
      if (!res.confirm) throw wechatError('requestPayment:fail [payment微信:-2]用户取消')
      await paid(req.orderInfo)
    },
  }
}
