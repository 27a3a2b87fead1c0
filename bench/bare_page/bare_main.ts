// The yardstick of the start-up benchmark: Vue 3, one request to the server, then a bar.
import { createApp, h, ref } from 'vue';

const answered = ref(false);

createApp({
  render: () =>
    answered.value
      ? h(
          'nav',
          { class: 'bare-bar' },
          ['主頁', '追劇', 'WOW', '探索', '我的'].map((label) => h('span', label)),
        )
      : null,
}).mount('#app');

void fetch(`${location.origin}/service/check-setting`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  .then((response) => response.text())
  .finally(() => {
    answered.value = true;
  });
