import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from '@/components/rich-text.vue'

function draw(html: string, props: Record<string, unknown> = {}) {
  return mount(RichText, { props: { html, ...props }, attachTo: document.body })
}

describe('the rich-text widget', () => {
  it.each([
    ['a script', '<p>好价</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '[href^="javascript"]'],
    ['an inline frame', '<iframe srcdoc="<p>x</p>"></iframe>', 'iframe'],
    ['a form that would submit', '<form action="https://evil.example"><button>领取</button></form>', 'form, button'],
    ['a script right after a dropped tag', '<iframe srcdoc="x"></iframe><script>window.hacked = 1</script>', 'script'],
    ['a style sheet for the whole app', '<style>body { display: none }</style><p>好价</p>', 'style'],
  ])('should drop %s', (_name, html, selector) => {
    const widget = draw(html)
    expect(widget.find(selector).exists()).toBe(false)
    widget.unmount()
  })

  it('should keep harmless formatting, links and pictures', () => {
    const widget = draw('<p><b>限时</b> <a href="https://shop.example.com/a">去看看</a></p><img src="https://cdn.example.com/a.png">')
    expect(widget.find('b').text()).toBe('限时')
    expect(widget.find('a').attributes('href')).toBe('https://shop.example.com/a')
    expect(widget.find('img').exists()).toBe(true)
    widget.unmount()
  })

  it('should leave pictures out when asked to hide them', () => {
    const widget = draw('<p>满减<img src="https://cdn.example.com/a.png"></p>', { hideImages: true })
    expect(widget.find('img').exists()).toBe(false)
    expect(widget.text()).toBe('满减')
    widget.unmount()
  })

  it('should report a tapped link with its address and not follow it', async () => {
    const widget = draw('<p>看 <a href="https://shop.example.com/a" target="_blank"><span>这里</span></a></p>')
    expect(widget.find('a').attributes('target')).toBeUndefined()
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    widget.find('span').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(widget.emitted('linkTap')).toEqual([[{ href: 'https://shop.example.com/a' }]])
    widget.unmount()
  })

  it('should report nothing for a tap beside the links', async () => {
    const widget = draw('<p>纯文本</p>')
    await widget.find('p').trigger('click')
    expect(widget.emitted('linkTap')).toBeUndefined()
    widget.unmount()
  })

  it.each([
    [1, '1', true],
    [3, '3', false],
  ])('should clamp to %i lines', (lines, clamp, oneLine) => {
    const widget = draw('<p>一</p><p>二</p>', { lines })
    const box = widget.find('[data-testid="rich-text"]')
    expect(box.attributes('style')).toContain(`--rich-text-lines: ${clamp}`)
    expect(box.classes('rich-text--one-line')).toBe(oneLine)
    widget.unmount()
  })

  it.each([[undefined], [null], ['']])('should draw nothing for %s', (html) => {
    const widget = mount(RichText, { props: { html } })
    expect(widget.html()).not.toContain('<p')
    expect(widget.text()).toBe('')
  })
})
