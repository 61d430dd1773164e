// An open pick list holds the keyboard: its list takes the focus once it is drawn and gives it
// back to the control that opened it when it goes.
import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue';
import { useAnswers } from './useAnswers';

export function useListboxFocus(list: Ref<HTMLElement | null>): void {
  // Read while the list is being created: the opener still has the focus then.
  const opener = document.activeElement;
  const owned = useAnswers();

  onMounted(() => {
    // After the enclosing dialog has mounted too, so that the list is where the focus ends.
    void nextTick(owned(() => list.value?.focus({ preventScroll: true })));
  });

  onBeforeUnmount(() => {
    const el = list.value;
    const active = document.activeElement;
    const held = !active || active === document.body || (el !== null && el.contains(active));
    if (held && opener instanceof HTMLElement && opener.isConnected && opener !== document.body)
      opener.focus();
  });
}
