import {
  getCurrentInstance,
  isRef,
  onBeforeUnmount,
  onMounted,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type WatchStopHandle,
} from 'vue';
import { tryOnScopeDispose } from './scope';

type Target = EventTarget | null | undefined;

/**
 * A DOM listener tied to the caller's lifetime. In a component it is added on mount and removed
 * before unmount (before the component's own later unmount hooks, such as a focus hand-back,
 * run); in a bare effect scope at once and when the scope ends. A ref or getter target follows
 * the element: the listener moves when it is replaced and waits while there is none. Returns
 * what removes it early.
 */
export function useEventListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): () => void;
export function useEventListener<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): () => void;
export function useEventListener<K extends keyof HTMLElementEventMap>(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): () => void;
export function useEventListener(
  target: MaybeRefOrGetter<Target>,
  type: string,
  handler: (event: Event) => void,
  options?: boolean | AddEventListenerOptions,
): () => void;
export function useEventListener(
  target: MaybeRefOrGetter<Target>,
  type: string,
  handler: (event: Event) => void,
  options?: boolean | AddEventListenerOptions,
): () => void {
  let current: EventTarget | null = null;
  let stopWatch: WatchStopHandle | null = null;
  let stopped = false;

  const detach = (): void => {
    current?.removeEventListener(type, handler, options);
    current = null;
  };
  const attach = (next: Target): void => {
    if ((next ?? null) === current) return;
    detach();
    if (!next || stopped) return;
    next.addEventListener(type, handler, options);
    current = next;
  };
  const begin = (): void => {
    if (stopped) return;
    if (isRef(target) || typeof target === 'function') {
      stopWatch = watch(() => toValue(target), attach, { immediate: true, flush: 'post' });
    } else {
      attach(target);
    }
  };
  const stop = (): void => {
    stopped = true;
    stopWatch?.();
    stopWatch = null;
    detach();
  };

  const instance = getCurrentInstance();
  if (instance && !instance.isMounted) {
    onMounted(begin);
    onBeforeUnmount(stop);
  } else {
    begin();
    if (instance) onBeforeUnmount(stop);
    else tryOnScopeDispose(stop);
  }
  return stop;
}
