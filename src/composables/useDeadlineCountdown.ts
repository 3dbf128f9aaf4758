// The one-second count-down towards a payment deadline (ms since the epoch), owned by the page:
// one tick at once, then one every second, stopping once hours, minutes and seconds are all 0;
// a tick that comes after the deadline shows zeros and stops.
import { ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { tick, twoDigits } from '@/domain/orderCountdown'

export function useDeadlineCountdown() {
  const timers = usePageTimers()
  const hours = ref('')
  const minutes = ref('')
  const seconds = ref('')
  const running = ref(false)
  /** Milliseconds left at the last tick (0 once passed), for texts whose hours run past 24. */
  const left = ref(0)
  let counter: number | null = null
  let deadline: number | null = null

  function step() {
    const t = tick(deadline, Date.now())
    left.value = deadline === null ? 0 : Math.max(0, deadline - Date.now())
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

  /** Count towards `at`; a new start replaces the running count-down. */
  function start(at: number | null) {
    stop()
    deadline = at
    hours.value = minutes.value = seconds.value = ''
    left.value = 0
    running.value = true
    counter = timers.interval(step, 1000)
    step()
  }

  return { hours, minutes, seconds, left, running, start, stop }
}
