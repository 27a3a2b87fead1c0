// The floor of the home page's start: the three round trips that must follow one another (login,
// channel list, channel page), then a banner and two covers, with nothing else in the way.
import { createApp, h, ref } from 'vue';

const pictures = ['/img/banner/11.svg', '/img/cover/1.svg', '/img/cover/2.svg'];
const answered = ref(false);
const loaded = ref(0);

createApp({
  render: () =>
    answered.value
      ? h('div', { class: 'floor-pictures', 'data-loaded': loaded.value }, pictures.map((path) => h('img', { src: path, width: 120, height: 160, onLoad: () => (loaded.value += 1) })))
      : null,
}).mount('#app');

async function roundTrip(path: string): Promise<void> {
  await (await fetch(`${location.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).text();
}

void (async () => {
  try {
    for (const path of ['/user/device-login', '/book/channels', '/book/channel-index']) await roundTrip(path);
  } finally {
    answered.value = true;
  }
})();
