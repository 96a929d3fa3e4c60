/**
 * Reading pictures and texts: the OCR service's visual output of a stored file, and the back
 * end's analyses of that output (or of pasted text) into named fields, "未知" where unreadable.
 */
import { AppConfig } from '@/config'
import { request } from '@/utils/request'

export interface OcrReply {
  /** 0 = success */
  errorCode?: number | string
  errorMsg?: string
  result?: { visualInfo?: unknown; [field: string]: unknown }
}

/** The OCR service's reading of a stored file (its stored name, served under `imgUrl`). */
export const recognizeFile = (fileName: string) =>
  request({
    url: '/chatocr-visual',
    method: 'post',
    baseUrl: AppConfig.ocrHost,
    headers: { isToken: false },
    timeout: 200000,
    data: {
      file: AppConfig.imgUrl + fileName,
      useDocOrientationClassify: false,
      useDocUnwarping: false,
      useCommonOcr: true,
      useSealRecognition: true,
      useTableRecognition: true,
    },
  }) as Promise<OcrReply>

/** Named texts of an analysis; a value that could not be read is "未知". */
export type AnalysisFields = Record<string, string | null | undefined>

const analysis = (url: string, visualInfo: string) => request<AnalysisFields>({ url, method: 'post', params: { visualInfo } })

/** A resume from the OCR output's JSON text, or from pasted text as it is. */
export const analyzeResume = (visualInfo: string) => analysis('/api/qwen/staffAnalysis', visualInfo)

/** The front of an ID card from the OCR output's JSON text. */
export const analyzeIdCard = (visualInfo: string) => analysis('/api/qwen/positiveAnalysis', visualInfo)

/** A certificate from the OCR output's JSON text. */
export const analyzeGrant = (visualInfo: string) => analysis('/api/qwen/grantAnalysis', visualInfo)
