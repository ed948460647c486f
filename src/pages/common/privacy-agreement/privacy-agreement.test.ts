/*
 * Mounts the page against fakes and checks the plain text it puts on screen: the blocks, the
 * chapter headings in order and the number in front of each clause. It also checks that showing
 * the agreement sends no request.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePage, installFakes } from '@/testing'
import PrivacyAgreement from './privacy-agreement.vue'

test('the privacy agreement: title, introduction, then six numbered chapters of numbered clauses, asking nothing', () => {
  const fakes = installFakes()
  const page = createFakePage('pages/common/privacy-agreement/privacy-agreement')
  const wrapper = mount(PrivacyAgreement, { global: { provide: page.provide } })
  page.open({})
  const text = wrapper.get('.privacy-agreement').element.textContent ?? ''
  // Blank lines part the blocks: the first three are title, note and introduction, and the rest
  // are chapters.
  const [title, note, intro, ...chapters] = text.split('\n\n')
  expect(title).toBe('霜舟货主隐私协议')
  expect(note).toMatch(/^【占位文本】/)
  expect(intro).toMatch(/个人信息/)
  expect(chapters.map((c) => c.split('\n')[0])).toEqual([
    '一、隐私信息的收集及内容', '二、隐私信息的使用', '三、隐私信息的共享', '四、用户对隐私信息的访问与更正', '五、隐私信息的安全与保密', '六、其他',
  ])
  chapters.forEach((chapter, i) => {
    const clauses = chapter.split('\n').slice(1)
    expect(clauses.length, chapter).toBeGreaterThan(1)
    // Both indexes start at 0 and the numbering at 1, so the second clause of the third chapter
    // must begin with 3.2 and a space.
    clauses.forEach((clause, j) => expect(clause).toMatch(new RegExp(`^${i + 1}\\.${j + 1} \\S`)))
  })
  expect(fakes.server.sent).toEqual([])
})
