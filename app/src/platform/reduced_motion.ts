import { readonly, ref, type Ref } from 'vue';

// Whether the viewer asked the system for less motion: then nothing moves by itself (the banner,
// the announcement line). Followed live, as the setting can change while the app runs.

const reduced = ref(false);
let following = false;

function follow(): void {
  if (following || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  following = true;
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  reduced.value = query.matches;
  query.addEventListener('change', (event) => (reduced.value = event.matches));
}

/** True while the system asks for reduced motion. */
export function prefersReducedMotion(): Readonly<Ref<boolean>> {
  follow();
  return readonly(reduced);
}
