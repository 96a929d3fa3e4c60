/**
 * A new e-contract of one contract, from a platform template, an own template or an uploaded PDF:
 * one creation per opening of the popup, its usage reported once it succeeded; and the start of a
 * new own template (a name and a kind, then the template editor). Both forms pick their kind in
 * one picker.
 */
import { reactive, ref } from 'vue'
import { modal, tab } from '@/plugins'
import { useDict } from '@/composables/useDict'
import { rootToast } from '@/utils/rootToast'
import { readUserInfo } from '@/utils/signin-storage'
import { formatDate } from '@/utils/format'
import { addUsage } from '@/api/member/member'
import { addContractFileSign, addContractSign, listContractTemplate, type ContractTemplate } from '@/api/contract/contract'

export function useSignCreation(contractId: () => string, created: () => void) {
  const dict = useDict('template_type')
  const shown = ref(false)
  const tabIndex = ref(0)
  const templates = ref<ContractTemplate[]>([])
  const templatesLoading = ref(false)
  const fileForm = reactive({ contractFile: '', contractType: '' })
  const nameShown = ref(false)
  const nameForm = reactive({ templateName: '', contractType: '' })

  /** One creation per opening of the popup: later taps are ignored. */
  let creationOpen = false
  let templateSeq = 0

  async function fetchTemplates(isPlatform: 'Y' | 'N'): Promise<boolean> {
    const mine = ++templateSeq
    templatesLoading.value = true
    try {
      const reply = await listContractTemplate({ pageSize: 0, isPlatform })
      if (mine !== templateSeq) return false
      templates.value = Array.isArray(reply.rows) ? reply.rows : []
      return true
    } catch {
      return false
    } finally {
      if (mine === templateSeq) templatesLoading.value = false
    }
  }

  /** Opens the popup on the platform templates once they have come; false when they did not. */
  async function open(): Promise<boolean> {
    tabIndex.value = 0
    if (!(await fetchTemplates('Y'))) return false
    creationOpen = true
    shown.value = true
    return true
  }

  function onTab(index: number) {
    tabIndex.value = index
    void fetchTemplates(index === 0 ? 'Y' : 'N')
  }

  /** Closing the popup other than by a file creation clears the file form. */
  let keepFileForm = false
  function onClosed() {
    creationOpen = false
    if (!keepFileForm) {
      fileForm.contractFile = ''
      fileForm.contractType = ''
    }
    keepFileForm = false
  }

  function reportUsage() {
    const record = { usageType: '1' as const, usageCount: 1 as const, usageTime: formatDate(new Date()) ?? '', companyId: readUserInfo().companyId ?? undefined }
    addUsage(record).catch(() => undefined)
  }

  async function useTemplate(template: ContractTemplate) {
    if (!creationOpen || template.id === null) return
    creationOpen = false
    modal.loading('数据加载中...')
    shown.value = false
    try {
      const reply = await addContractSign(contractId(), template.id)
      modal.closeLoading()
      modal.msgSuccess(reply.msg ?? '')
      reportUsage()
      created()
    } catch {
      modal.closeLoading()
    }
  }

  async function useFile() {
    if (!creationOpen) return
    modal.loading('数据加载中...')
    if (!fileForm.contractFile) {
      rootToast('请上传合同文件', 'error')
      modal.closeLoading()
      return
    }
    if (!fileForm.contractType) {
      rootToast('请输入合同类型', 'error')
      modal.closeLoading()
      return
    }
    creationOpen = false
    keepFileForm = true
    shown.value = false
    try {
      const reply = await addContractFileSign(contractId(), fileForm.contractFile, fileForm.contractType)
      modal.closeLoading()
      modal.msgSuccess(reply.msg ?? '')
      fileForm.contractFile = ''
      fileForm.contractType = ''
      reportUsage()
      created()
    } catch {
      modal.closeLoading()
    }
  }

  function startTemplate() {
    nameForm.templateName = ''
    nameForm.contractType = ''
    shown.value = false
    nameShown.value = true
  }

  function confirmName() {
    if (!nameForm.templateName) {
      rootToast('请输入模版名称', 'error')
      return
    }
    if (!nameForm.contractType) {
      rootToast('请输入合同类型', 'error')
      return
    }
    nameShown.value = false
    void tab.navigateTo(`/pages/company/contract/templateAdd?templateName=${encodeURIComponent(nameForm.templateName)}&contractType=${encodeURIComponent(nameForm.contractType)}`)
  }

  // ---- the kind picker of both forms -------------------------------------------------------

  const pickerFor = ref<'file' | 'name' | null>(null)
  const kindLabel = (value: string) => dict.template_type.find((e) => e.value === value)?.label ?? ''
  function pickKind({ selectedValues }: { selectedValues: Array<string | number> }) {
    const value = String(selectedValues[0] ?? '')
    if (pickerFor.value === 'file') fileForm.contractType = value
    else if (pickerFor.value === 'name') nameForm.contractType = value
    pickerFor.value = null
  }

  return { dict, shown, tabIndex, templates, templatesLoading, fileForm, nameShown, nameForm, pickerFor, open, onTab, onClosed, useTemplate, useFile, startTemplate, confirmName, kindLabel, pickKind }
}
