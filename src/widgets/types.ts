// Records and tables shared by the common widgets and the screens that feed them.
import { markRaw, type Component } from 'vue';

/** Order of the date sort toggle of the recording and reservation lists. */
export const SORTORDER = {
  ASCENDING_WITH_STARTDATE: 0,
  DECENDING_WITH_STARTDATE: 1,
} as const;

/** One entry of a `ListDialog` / `MobileListDialog`. `subText` is drawn only by `ListDialog`. */
export interface ListDialogItem {
  name: string;
  select: boolean;
  disable: boolean;
  subText?: string;
  /** Free for the owner (the shell keeps the broadcast type here). */
  value?: unknown;
}

/** A message line above the items; `isArib` draws it as a reception error message. */
export interface MessageInfo {
  text: string;
  isArib: boolean;
}

/** Key input of a `ListDialog`: each new record with `pressed` true acts once. */
export interface ListDialogKeyEvent {
  keytype?: 'up' | 'down' | 'submit' | 'return' | string;
  pressed?: boolean;
}

/** The `propdata` of a `CollapseTab`. */
export interface CollapseTabRecord {
  title: string;
  /** Screen name of the list that owns the tree, e.g. "ContentList". */
  parent: string;
  /** The tab's key in its tree. */
  name: string;
  childrennum: number;
  /** Nesting depth, 1 for top tabs. */
  level?: number;
}

export type { CollapseTabClick } from '../core/SharedState';

/**
 * A node of a `ComponentTree`. `component` draws the node (with the inputs `open` and
 * `propdata`), or is null for a node that draws nothing itself; a "dir" node that is open
 * draws its children, each identified by its `key`.
 */
export class ComponentTreeNode<P = unknown> {
  component: Component | string | null;

  constructor(
    component: Component | string | null = null,
    public type: string = 'item',
    public open: boolean = false,
    public propdata: P | null = null,
    public key: string = '',
    public children: ComponentTreeNode[] = [],
  ) {
    // Trees live in reactive screen state; the widget definition itself must stay plain.
    this.component = component !== null && typeof component === 'object' ? markRaw(component) : component;
  }

  hasChildren(): boolean {
    return this.type === 'dir' && this.children.length > 0;
  }

  getChildrenNum(): number {
    return this.children.length;
  }
}

/** State names of an `ExtendButton`. */
export type ExtendButtonState = 'default' | 'active' | 'focus' | 'activeFocus' | 'disable';

/** A CSS length from a number or a bare number text ("100" → "100px"); other texts as they stand. */
export function cssLength(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'number') return `${value}px`;
  return /^-?\d+(\.\d+)?$/.test(value.trim()) ? `${value.trim()}px` : value;
}
