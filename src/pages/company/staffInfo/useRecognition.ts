/**
 * The staff form's "智能识别": the ID card or the resume (pasted text or a stored file) read by
 * the OCR service and the back end's analysis, shown in the result dialog and merged into the
 * form on "使用结果". One reading at a time.
 */
import { computed, ref, type Ref } from 'vue'
import { modal } from '@/plugins'
import { analyzeIdCard, analyzeResume } from '@/api/recognition'
import type { StaffDraft } from '@/api/merchant/staff'
import { mergeRecognitionResult, resultFromIdCard, resultFromResume, resultRows, type RecognitionResult } from './recognition'
import { fieldsOf, visualInfoOf } from './readPicture'

export function useRecognition(form: Ref<StaffDraft>, area: Ref<Array<string | null>>) {
  /** 0: pasted text, 1: a stored file */
  const resumeTab = ref(0)
  const result = ref<RecognitionResult | null>(null)
  const dialogShown = ref(false)
  const rows = computed(() => (result.value ? resultRows(result.value) : []))
  let reading = false

  async function recognize(kind: 'idCard' | 'resume') {
    if (reading) return
    const picture = kind === 'idCard' ? form.value.positive : resumeTab.value === 1 ? form.value.resume : null
    const pasted = kind === 'resume' && resumeTab.value === 0 ? String(form.value.remark ?? '') : null
    if (kind === 'idCard' && !picture) return modal.msgError('请上传身份证')
    if (kind === 'resume' && resumeTab.value === 1 && !picture) return modal.msgError('请上传简历')
    if (pasted === '') return modal.msgError('请输入简历')
    reading = true
    modal.loading('数据处理中...')
    try {
      const visualInfo = pasted ?? (await visualInfoOf(String(picture)))
      if (visualInfo === null) return
      const reply = await (kind === 'idCard' ? analyzeIdCard(visualInfo) : analyzeResume(visualInfo))
      const data = fieldsOf(reply)
      if (!data) return
      result.value = kind === 'idCard' ? resultFromIdCard(data) : resultFromResume(data)
      dialogShown.value = true
    } catch {
      // shown by the request function
    } finally {
      reading = false
      modal.closeLoading()
    }
  }

  async function applyResult() {
    const current = result.value
    dialogShown.value = false
    if (!current) return
    const { areaCodesByName } = await import('./areaNames')
    const merged = mergeRecognitionResult(form.value, area.value, current, areaCodesByName)
    form.value = merged.form
    area.value = merged.area
  }

  return { resumeTab, result, dialogShown, rows, recognize, applyResult }
}
