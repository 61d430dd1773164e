// The reservation dialogs shared with the program guide, found where the widgets keep them.
// A build without one of them leaves its place empty instead of failing.
import { defineComponent, h, type Component } from 'vue';

const found = import.meta.glob<Component>(
  [
    '../../widgets/**/RemoveReserveConfirmDialog.vue',
    '../../widgets/**/ReserveOperationFeedbackDialog.vue',
    '../../widgets/**/ReservationDetail.vue',
    '../../widgets/**/DialogShell.vue',
  ],
  { eager: true, import: 'default' },
);

function pick(name: string): Component | null {
  const key = Object.keys(found).find((path) => path.endsWith('/' + name + '.vue'));
  return key ? found[key] : null;
}

// Until the shared shell is present: a plain modal panel with the same slots.
const PlainShell = defineComponent({
  name: 'DialogShell',
  props: { title: { type: String, default: '' }, ariaLabel: { type: String, default: '' } },
  emits: ['close'],
  setup(props, { slots, emit }) {
    return () =>
      h(
        'div',
        {
          class: 'plain-dialog-shell',
          role: 'dialog',
          'aria-modal': 'true',
          'aria-label': props.title || props.ariaLabel || undefined,
          onKeydown: (e: KeyboardEvent) => e.key === 'Escape' && emit('close'),
          onClick: (e: MouseEvent) => e.target === e.currentTarget && emit('close'),
          style:
            'position:absolute;inset:0;z-index:60;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6)',
        },
        [
          h(
            'div',
            {
              class: 'panel',
              style:
                'background:#24303b;color:#eef2f5;border-radius:8px;padding:12px;max-height:90%;overflow:auto;min-width:60%',
            },
            [
              props.title
                ? h('h2', { style: 'margin:0 0 8px;font-size:17px;text-align:center' }, props.title)
                : null,
              slots.default?.(),
              slots.buttons
                ? h(
                    'div',
                    {
                      class: 'buttons',
                      style: 'display:flex;gap:8px;justify-content:center;margin-top:10px',
                    },
                    slots.buttons(),
                  )
                : null,
            ],
          ),
        ],
      );
  },
});

export const RemoveReserveConfirmDialog = pick('RemoveReserveConfirmDialog');
export const ReserveOperationFeedbackDialog = pick('ReserveOperationFeedbackDialog');
export const ReservationDetail = pick('ReservationDetail');
export const DialogShell: Component = pick('DialogShell') ?? PlainShell;

/** The `deleted` payload of the confirm dialog. */
export interface DeletedResult {
  result: string;
  param: unknown;
}
export const DELETE_SUCCEEDED = 'success';
