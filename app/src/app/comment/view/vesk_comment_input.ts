import type { Ref } from 'vue';
import { withinCommentLimit } from '../controller/vesk_comment_length';

/**
 * The comment field's input handler: the text stops at the server's limit. While an input method
 * composes a word the field is left alone; the word is cut once it is composed.
 */
export function commentInput(text: Ref<string>): (event: Event) => void {
  return (event) => {
    if (event instanceof InputEvent && event.isComposing) return;
    const field = event.target as HTMLInputElement;
    const kept = withinCommentLimit(field.value);
    if (kept !== field.value) field.value = kept;
    text.value = kept;
  };
}
