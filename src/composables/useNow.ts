import { onScopeDispose, readonly, ref, type Ref } from 'vue';
import { DateUtil } from '../core/DateUtil';

/** How often the shared clock moves on; progress bars need no finer step. */
export const NOW_TICK_MS = 1000;

const now = ref(DateUtil.now());
let users = 0;
let timer: ReturnType<typeof setInterval> | null = null;

/**
 * The current time (ms), moved on by one timer that every caller shares: however many bars
 * follow the clock, there is one tick. The timer runs while at least one caller's scope lives.
 */
export function useNow(): Readonly<Ref<number>> {
  // A newcomer sees the time of its start, not that of the last tick.
  now.value = DateUtil.now();
  if (users++ === 0) {
    timer = setInterval(() => {
      now.value = DateUtil.now();
    }, NOW_TICK_MS);
  }
  onScopeDispose(() => {
    if (--users > 0) return;
    users = 0;
    if (timer !== null) clearInterval(timer);
    timer = null;
  });
  return readonly(now);
}
