import { getCurrentScope, onScopeDispose } from 'vue';

/** Runs `fn` when the calling scope ends; outside a scope the caller cleans up by hand. */
export function tryOnScopeDispose(fn: () => void): boolean {
  if (!getCurrentScope()) return false;
  onScopeDispose(fn);
  return true;
}
