/*
 * Drives the button through a small host screen under a faked clock. The button reports a press,
 * the host decides through `accepts` whether to call `start()`, and the countdown runs from that
 * call. The tests then move the clock and read the text and the disabled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SmsCodeButton from './SmsCodeButton.vue'

/** A screen that starts the countdown on every press it accepts. */
function mountButton(accepts = () => true) {
  // Counted before `accepts` is asked, so a press that the screen turns down is counted too.
  const presses = vi.fn()
  const host = defineComponent({
    setup() {
      const button = ref<InstanceType<typeof SmsCodeButton>>()
      const onPress = () => {
        presses()
        if (accepts()) button.value?.start()
      }
      return () => h(SmsCodeButton, { ref: button, onPress })
    },
  })
  const wrapper = mount(host)
  return { wrapper, presses, button: () => wrapper.find('button') }
}

describe('SMS-code button', () => {
  // The clock is faked before a test mounts the button, so the countdown's timer is created on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The text shows 60 minus the seconds passed: after 59 it reads 1, and at 60 the button is
  // enabled with its retry text. The row of 75 shows that it stays there and does not count below
  // zero.
  it.each([
    [0, '60秒后重新获取', true],
    [1, '59秒后重新获取', true],
    [59, '1秒后重新获取', true],
    [60, '重新获取验证码', false],
    [75, '重新获取验证码', false],
  ])('%i s after an accepted tap reads "%s"', async (seconds, text, isDisabled) => {
    const { button } = mountButton()
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    // The async form also lets promise callbacks run, so Vue has redrawn before the text is read.
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    expect(button().text()).toBe(text)
    // A set `disabled` attribute reads as an empty string, so its presence is tested and not its
    // truth.
    expect(button().attributes('disabled') !== undefined).toBe(isDisabled)
  })

  it('keeps its first text and stays enabled when the screen turns the tap down', async () => {
    const { button, presses } = mountButton(() => false)
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(presses).toHaveBeenCalledTimes(1)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('reports no press while counting and starts a full new countdown afterwards', async () => {
    const { button, presses } = mountButton()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    // Halfway through the countdown this tap must go unreported; the next 30 seconds complete the
    // first 60.
    await button().trigger('click')
    expect(presses).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    await button().trigger('click')
    expect(presses).toHaveBeenCalledTimes(2)
    expect(button().text()).toBe('60秒后重新获取')
    // 59 seconds later one second is left, so the second countdown began at 60 and not at a
    // remainder.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('1秒后重新获取')
  })

  it('leaves no timer running once the screen is closed', async () => {
    const { wrapper, button } = mountButton()
    await button().trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    // A timer surviving the unmount would go on ticking for a button that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})
