import { beforeAll, describe, expect, test, vi } from 'vitest'
import { ui } from './ui'
import { pressBack } from './navigation/navigator'

const dialogButton = (name: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${name}`)
const openDialog = async () => {
  const answer = ui.modal({ title: '提示', content: '放弃本次填写的内容吗？' })
  // The dialog arrives with its first use.
  await vi.waitFor(() => {
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog?.style.display).toBe('')
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('放弃本次填写的内容吗？')
  })
  return { answer }
}

// The dialog module is fetched on first use; fetched here, its first compile does not eat the waits below.
beforeAll(() => import('./dialog'))

describe('the modal dialog', () => {
  test.each([
    { name: 'confirm', press: () => dialogButton('confirm')?.click(), answer: true },
    { name: 'cancel', press: () => dialogButton('cancel')?.click(), answer: false },
    { name: 'a back press, taken as cancel and going no further', press: () => pressBack(), answer: false },
  ])('answers $name', async ({ press, answer }) => {
    const { answer: pending } = await openDialog()
    press()
    expect(await pending).toBe(answer)
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none'))
  })

  test('once answered, a back press is no longer the dialog\'s', async () => {
    const { answer: pending } = await openDialog()
    dialogButton('confirm')?.click()
    await pending
    // No navigator is installed here: the press reaches it only when no dialog takes it.
    expect(() => pressBack()).toThrow('navigator not installed')
  })
})
