/*
 * Mounts the row from shared default props and checks the text, like icon, count and time it
 * renders, each table case overriding only the props it is about.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import thumbsUp from '@/assets/images/ic_thumbs_up.svg'
import thumbsDown from '@/assets/images/ic_thumbs_down.svg'
import QorThreadRow from './QorThreadRow.vue'

/**
 * The case's props are spread last so they win. `answering` has no default here, which lets the
 * plain comment case leave it out altogether.
 */
const row = (props: Record<string, unknown>) =>
  mount(QorThreadRow, {
    props: {
      name: '',
      avatar: null,
      content: '好',
      createTime: null,
      like: null,
      likeCount: null,
      onAnswer: () => {},
      onLike: () => {},
      onMenu: () => {},
      ...props,
    },
  })

describe('a thread row', () => {
  // An empty name still gets the "回复 ：" lead while null gets none, so the row must not treat the
  // two alike.
  it.each([
    ['a reply to a reply', { answering: '小谷' }, '回复 小谷：好'],
    ['a reply to a reply whose author has no name', { answering: '' }, '回复 ：好'],
    ['a reply to the comment', { answering: null }, '好'],
    ['a comment', {}, '好'],
  ])('%s reads its text', (_label, props, text) => {
    expect(row(props).find('.qor-thread-row__text').text()).toBe(text)
  })

  it.each([
    [{ like: true, likeCount: 3, createTime: '2026-12-24T21:10:00' }, thumbsUp, '3', '2026-12-24 21:10:00'],
    [{ like: null, likeCount: null, createTime: null }, thumbsDown, '0', '刚刚'],
  ])('likes and time of %j', (props, icon, count, time) => {
    const w = row(props)
    expect(w.find('[data-testid="thread-like"] img').attributes('src')).toBe(icon)
    expect(w.find('[data-testid="thread-like"]').text()).toBe(count)
    expect(w.find('.qor-thread-row__time').text()).toBe(time)
  })
})
