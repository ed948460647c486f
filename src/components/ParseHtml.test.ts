import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ParseHtml from './ParseHtml.vue'
import { filterStyle, sanitizeHtml } from './sanitizeHtml'

// happy-dom cannot run DOMPurify faithfully, so the sanitiser itself is tested in Chromium (sanitizeHtml.browser.test.ts);
// here the widget is checked to render only what the sanitiser returns.
vi.mock('./sanitizeHtml', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./sanitizeHtml')>()
  return { ...actual, sanitizeHtml: vi.fn((html: string) => `<p class="clean">${html.length}</p>`) }
})

describe('ParseHtml', () => {
  test('renders the sanitised form of the content, never the content itself', async () => {
    const wrapper = mount(ParseHtml, { props: { content: '<img src=x onerror=alert(1)>' } })
    expect(sanitizeHtml).toHaveBeenLastCalledWith('<img src=x onerror=alert(1)>')
    expect(wrapper.get('.parse-html').element.innerHTML).toBe('<p class="clean">28</p>')
    expect(wrapper.find('img').exists()).toBe(false)

    await wrapper.setProps({ content: '<p>新</p>' })
    expect(sanitizeHtml).toHaveBeenLastCalledWith('<p>新</p>')
    expect(wrapper.get('.parse-html').element.innerHTML).toBe('<p class="clean">8</p>')
  })

  test('without content it hands an empty text to the sanitiser', () => {
    mount(ParseHtml)
    expect(sanitizeHtml).toHaveBeenLastCalledWith('')
  })
})

test.each([
  { style: 'color: red', expected: 'color: red' },
  { style: 'COLOR:Red;;font-weight:bold;', expected: 'color: Red; font-weight: bold' },
  { style: 'z-index: 9999; position: absolute', expected: '' },
  { style: 'background-color: expression(alert(1))', expected: '' },
  { style: 'background-color: u\\rl(x)', expected: '' },
  { style: 'width: 100px; font-family: "a<b"', expected: 'width: 100px' },
  { style: 'margin', expected: '' },
])('filterStyle("$style") → "$expected"', ({ style, expected }) => {
  expect(filterStyle(style)).toBe(expected)
})
