/*
 * Draws one dot per carousel page and colours each by comparing its index with the current page;
 * the parent supplies both numbers, and touches pass through the row.
 */
import { defineComponent, h } from 'vue';

const dotSize = '7px';

/** The banner carousel's page dots, bottom right: white for the current page, grey for the others. */
export const VESK_BannerPagination = defineComponent({
  name: 'VeskBannerPagination',
  props: {
    total: { type: Number, required: true },
    active: { type: Number, required: true },
  },
  setup(props) {
    // Props are read inside this render function so that a new page redraws the dots. Pages count
    // from 0: total 3 with active 1 lights the middle dot, and total 0 draws none.
    return () =>
      h(
        'div',
        {
          class: 'vesk-banner-pagination',
          style: { position: 'absolute', right: '35px', bottom: '5px', display: 'flex', pointerEvents: 'none' },
        },
        Array.from({ length: props.total }, (_, page) =>
          h('span', {
            key: page,
            class: ['vesk-banner-pagination-dot', { 'vesk-banner-pagination-dot--active': page === props.active }],
            style: {
              width: dotSize,
              height: dotSize,
              marginLeft: '5px',
              borderRadius: '50%',
              background: page === props.active ? 'var(--vesk-on-veil)' : 'var(--vesk-banner-dot)',
            },
          }),
        ),
      );
  },
});
