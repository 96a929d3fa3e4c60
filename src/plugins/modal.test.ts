/*
 * Exercises the dialogs and toasts of `modal`, and the merchant check that opens one, against a
 * fake platform that records what is shown. A dialog gets its answer in one of two ways: queued
 * beforehand in `modalAnswers`, or given later with `answerModal` while it is open. The platform
 * is renewed before each test, so recorded calls and open questions don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshApp, flush } from '@/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { modal } from './modal'
import { checkMerchantBound } from '@/utils/merchant'
import { USER_INFO_KEY } from '@/utils/signin-storage'

let p: FakePlatform
beforeEach(() => {
  p = freshApp()
})

describe('$modal', () => {
  it('confirm completes with true on 确定 and fails with false on 取消', async () => {
    // Taken in order: the first confirm gets true, the second false.
    p.ui.modalAnswers.push(true, false)
    await expect(modal.confirm('删除？')).resolves.toBe(true)
    await expect(modal.confirm('删除？', '提示')).rejects.toBe(false)
    expect(p.ui.modals()).toEqual([
      { title: '系统提示', content: '删除？', showCancel: true, cancelText: '取消', confirmText: '确定' },
      { title: '提示', content: '删除？', showCancel: true, cancelText: '取消', confirmText: '确定' },
    ])
  })

  it('a second ask of the same question while it is open fails at once; only the first goes on', async () => {
    // No answer is queued, so this question stays open and its title and text remain registered
    // when the second ask arrives.
    const first = modal.confirm('确定退出登录吗？')
    await expect(modal.confirm('确定退出登录吗？')).rejects.toBe(false)
    expect(p.ui.modals()).toHaveLength(1)
    p.ui.answerModal(true)
    await expect(first).resolves.toBe(true)
    // once answered, the question may be asked again
    p.ui.modalAnswers.push(false)
    await expect(modal.confirm('确定退出登录吗？')).rejects.toBe(false)
    expect(p.ui.modals()).toHaveLength(2)
  })

  it('alert has one button and the default title', async () => {
    p.ui.modalAnswers.push(true)
    await modal.alert('已保存')
    expect(p.ui.modals()).toEqual([{ title: '系统提示', content: '已保存', showCancel: false }])
  })

  // Hiding the toast must leave the loading text standing; only `closeLoading` ends it.
  it('the loading indicator is separate from the message toast', () => {
    modal.loading('加载中')
    modal.msg('好')
    modal.hideMsg()
    expect(p.ui.loading()).toBe('加载中')
    modal.closeLoading()
    expect(p.ui.loading()).toBeNull()
  })

  it('showToast of a text lasts 2500 ms without icon', () => {
    modal.showToast('提示一下')
    expect(p.ui.lastToast()).toEqual({ title: '提示一下', icon: 'none', duration: 2500 })
  })
})

describe('checkMerchantBound', () => {
  it.each([
    ['bound account', { userType: '00' }, true],
    ['no user record', undefined, true],
  ])('%s passes without a dialog', (_name, info, expected) => {
    if (info) p.storage.set(USER_INFO_KEY, info)
    expect(checkMerchantBound()).toBe(expected)
    expect(p.ui.modals()).toEqual([])
  })

  it('an unbound account gets false before the dialog is answered, and a confirm opens the bind page', async () => {
    p.storage.set(USER_INFO_KEY, { userType: '02' })
    expect(checkMerchantBound()).toBe(false)
    expect(p.ui.modals()[0].content).toBe('此功能需要绑定商户，前往操作？')
    const opened: string[] = []
    // Replaced before the dialog is answered, so the navigation that follows the confirm is
    // recorded instead of carried out.
    p.router.navigateTo = async (url: string) => {
      opened.push(url)
    }
    p.ui.answerModal(true)
    // The confirm's follow-up runs in promise callbacks after the answer, so they need a turn
    // before the check.
    await flush()
    expect(opened).toEqual(['/pages/setCompany'])
  })
})
