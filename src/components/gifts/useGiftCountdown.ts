// The one-second count-down towards a gift order's `expireTime` (read as local time); it stops
// once hours, minutes and seconds are all down to 0.
import { ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { tick, twoDigits, type CountdownValues } from '@/domain/orderCountdown'
import { parseServiceTime } from '@/domain/time'

export function useGiftCountdown() {
  const timers = usePageTimers()
  const hours = ref('')
  const minutes = ref('')
  const seconds = ref('')
  const running = ref(false)
  let counter: number | null = null
  let deadline: number | null = null
  let values: CountdownValues = { hours: null, minutes: null, seconds: null }

  function step() {
    const t = tick(deadline, Date.now(), values)
    values = t
    hours.value = twoDigits(t.hours)
    minutes.value = twoDigits(t.minutes)
    seconds.value = twoDigits(t.seconds)
    if (t.done) stop()
  }

  function stop() {
    timers.clear(counter)
    counter = null
    running.value = false
  }

  /** Count towards `expireTime`, one tick now and one every second. */
  function start(expireTime: unknown) {
    stop()
    deadline = parseServiceTime(expireTime)
    values = { hours: null, minutes: null, seconds: null }
    hours.value = minutes.value = seconds.value = ''
    running.value = true
    counter = timers.interval(step, 1000)
    step()
  }

  return { hours, minutes, seconds, running, start, stop }
}
