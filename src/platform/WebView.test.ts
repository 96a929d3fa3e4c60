/*
 * Checks which window messages the web view passes on as its `message` event. Each test mounts the
 * component, gives its frame a window object and sends messages to the app's window with a chosen
 * origin and source. A message gets through only if both match.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import WebView from './WebView.vue'

enableAutoUnmount(afterEach)

/**
 * In a browser the origin and source are filled in by the browser itself; building the event by
 * hand lets a test set either one wrong.
 */
function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

/** The test DOM loads no frames: give each frame a window of its own. */
function frameWindow(wrapper: ReturnType<typeof mount>) {
  const win = { name: 'frame' }
  // `contentWindow` has no setter, so a plain assignment would not work; an own property on the
  // element hides it.
  Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: win })
  return win
}

describe('web view messages', () => {
  it('takes messages only from its own frame and the page’s origin', () => {
    const wrapper = mount(WebView, { props: { src: 'https://room.example/room.html?id=1' } })
    const win = frameWindow(wrapper)
    post({ action: 'startCallTimer' }, 'https://room.example', win)
    post({ action: 'forged origin' }, 'https://evil.example', win)
    post({ action: 'another window' }, 'https://room.example', { name: 'other' })
    post({ action: 'no window' }, 'https://room.example', null)
    post({ action: 'the app itself' }, 'https://room.example', window)
    expect(wrapper.emitted('message')).toEqual([[{ action: 'startCallTimer' }]])
  })

  it('a page of the app’s own origin runs without it, so its messages come from "null"', () => {
    // The relative address resolves to the app's own origin. A sandboxed frame without its origin
    // has an opaque one, which is written as the text "null" in a message.
    const wrapper = mount(WebView, { props: { src: '/demo-site/page.html' } })
    const win = frameWindow(wrapper)
    post('own origin claimed', window.location.origin, win)
    post('sandboxed', 'null', win)
    expect(wrapper.emitted('message')).toEqual([['sandboxed']])
  })
})
