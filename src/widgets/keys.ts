// Keys as the widgets and screens read them.

type KeyLike = Pick<KeyboardEvent, 'key' | 'isComposing'> & { keyCode?: number };

/**
 * True while an input method is composing: the Enter that commits a kana-kanji conversion
 * belongs to the input method, not to the field. Some browsers report the commit only
 * through keyCode 229 with isComposing already false.
 */
export function isComposing(event: KeyLike): boolean {
  return event.isComposing === true || event.keyCode === 229;
}

/** An Enter meant for the field or control itself (not one that commits a conversion). */
export function isEnterKey(event: KeyLike): boolean {
  return event.key === 'Enter' && !isComposing(event);
}

/** What a key asks of an open pick list. */
export type ListKey = 'previous' | 'next' | 'first' | 'last' | 'choose' | 'cancel' | 'tab';

const LIST_KEYS: Record<string, ListKey> = {
  ArrowUp: 'previous',
  ArrowDown: 'next',
  Home: 'first',
  End: 'last',
  Enter: 'choose',
  ' ': 'choose',
  Spacebar: 'choose',
  Escape: 'cancel',
  Tab: 'tab',
};

export function listKeyOf(event: KeyLike): ListKey | null {
  if (isComposing(event)) return null;
  return LIST_KEYS[event.key] ?? null;
}

/**
 * The list key of a keydown on an open listbox, taken from the page (default prevented, not
 * passed on); null for a key the list leaves alone. Tab is left to a modal dialog around the
 * list, which moves the focus between its parts; a list standing alone keeps the focus.
 */
export function claimListKey(event: KeyboardEvent, list: HTMLElement | null): Exclude<ListKey, 'tab'> | null {
  const key = listKeyOf(event);
  if (key === null) return null;
  if (key === 'tab') {
    if (!list?.parentElement?.closest('[aria-modal="true"]')) event.preventDefault();
    return null;
  }
  event.preventDefault();
  event.stopPropagation();
  return key;
}
