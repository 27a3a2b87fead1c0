import { onUnmounted, reactive, toValue, watchEffect, type MaybeRefOrGetter } from 'vue';
import { APP_NAME } from '#/platform/app_identity';
import { pageStack } from '#/platform/navigation/page_stack';
import { useStackEntry } from '#/platform/navigation/stack_entry_context';

// The browser tab and the screen reader's window title name the page on top: each page says its
// title here, and the title of the top page (or of the home page) is the document's.

const titles = reactive(new Map<number, string>());

/** The calling page's title, for as long as it lives; the home page's is that of its tab. */
export function usePageTitle(title: MaybeRefOrGetter<string>): void {
  const { entryId } = useStackEntry();
  watchEffect(() => titles.set(entryId, toValue(title)));
  onUnmounted(() => titles.delete(entryId));
}

/** "Page - App" while a titled page is on top, else the app's name. */
export function documentTitle(): string {
  const topPage = pageStack.entries.value.filter((entry) => entry.kind === 'page').at(-1);
  const title = titles.get(topPage?.id ?? 0);
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}

/** Keeps the document's title on the top page's; the app shell binds it once. */
export function bindDocumentTitle(): void {
  watchEffect(() => {
    document.title = documentTitle();
  });
}
