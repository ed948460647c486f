/*
 * Mounts the wallet page against a fake server and checks what it asks for, what it shows and
 * where its buttons lead. The setup before each test answers the overview request with a balance
 * and seven movements; render can replace that answer, then opens the page and waits for the
 * reply. The tests read the rendered text, the server's request list and the navigation log.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, ok, refused, type Answer, type Fakes } from '@/testing'
import Wallet from './wallet.vue'

const OVERVIEW = 'GET /system/wallet/getBalanceAndDetail'
/**
 * Movement i carries the amount i + 1, so rows can be told apart: the seventh reads 7.00 on
 * 2025-01-07. The day wraps after 9 to stay one digit.
 */
const moves = (n: number) => Array.from({ length: n }, (_, i) => ({ rpFlagName: '充值', memo: `第${i + 1}笔`, transAmount: `${i + 1}.00`, transTime: `2025-01-0${(i % 9) + 1} 08:00:00` }))

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ [OVERVIEW]: ok({ balance: '300.50', details: moves(7) }) })
})

async function render(routes: Record<string, Answer> = {}) {
  // A test's own answers must be in place before the page opens.
  fakes.server.route(routes)
  const page = createFakePage('pages/mine/wallet/wallet')
  const wrapper = mount(Wallet, { global: { provide: page.provide } })
  page.open({})
  await flushPromises()
  return { wrapper, page }
}

const rows = (wrapper: Awaited<ReturnType<typeof render>>['wrapper']) => wrapper.findAll('[data-test="transaction"]').map((r) => r.text())

describe('wallet', () => {
  test('asks once on opening and shows the balance and the first five movements as received', async () => {
    const { wrapper, page } = await render()
    // Coming back to the page must not ask again: the request list still holds one entry.
    page.fire('show')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(fakes.server.routes()).toEqual([OVERVIEW])
    expect(wrapper.get('[data-test="balance"]').text()).toBe('300.50')
    expect(wrapper.text()).toContain('可用余额(元）')
    // A row's texts run together without spaces, as in "充值-第1笔￥1.002025-01-01 08:00:00".
    expect(rows(wrapper)).toEqual(moves(5).map((m) => `${m.rpFlagName}-${m.memo}${'￥' + m.transAmount}${m.transTime}`))
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  test.each([
    { name: 'no movement', answer: ok({ balance: 0, details: [] }), balance: '0' },
    { name: 'a refused reply', answer: refused('服务繁忙'), balance: '0' },
  ])('with $name the empty footer shows', async ({ answer, balance }) => {
    const { wrapper } = await render({ [OVERVIEW]: answer })
    expect(wrapper.get('[data-test="balance"]').text()).toBe(balance)
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })

  test('"转出" and "充值" replace the page, "查看全部" opens the details; only the text reacts', async () => {
    const { wrapper } = await render()
    await wrapper.get('[data-test="transfer-out"]').trigger('click')
    await wrapper.get('[data-test="recharge"]').trigger('click')
    await wrapper.get('.common-title').trigger('click')
    await wrapper.get('.wallet__arrow').trigger('click')
    // The clicks on the title and the arrow add nothing to the log, so two entries remain from
    // four clicks.
    expect(fakes.nav.log).toEqual([
      'replace pages/mine/wallet/transfer-out?balanceMoney=300.50',
      'replace pages/mine/wallet/recharge',
    ])
    await wrapper.get('[data-test="view-all"]').trigger('click')
    expect(fakes.nav.log.at(-1)).toBe('open pages/mine/wallet/transaction-details')
  })
})
