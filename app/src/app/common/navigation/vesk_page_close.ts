import { useStackEntry } from '#/platform/navigation/stack_entry_context';
import type { ModalName, ModalResult, PageName, PageResult } from './vesk_page_props';

/** Closes the calling page, sheet or dialog with a value of the type its opener expects. */
export function usePageClose<N extends PageName | ModalName>(): (
  value?: N extends PageName ? PageResult<N> : N extends ModalName ? ModalResult<N> : never,
) => void {
  const { close } = useStackEntry();
  return (value) => close(value);
}
