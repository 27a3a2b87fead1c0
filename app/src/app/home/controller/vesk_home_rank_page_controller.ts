import { ref } from 'vue';
import { tr } from '#/localize/translate';
import { LifecycleController } from '#/platform/controller';

/** The two boards by their code, in pager order. */
export const rankBoards = [
  { code: '1', title: () => tr('男生榜') },
  { code: '2', title: () => tr('女生榜') },
] as const;

/** The rank tab: which board is selected; the pager follows it. */
export class VESK_HomeRankPageController extends LifecycleController {
  readonly selectedBoard = ref<string>(rankBoards[0].code);
  pagerPage = 0;

  toggleTopTab(code: string): void {
    this.selectedBoard.value = code;
    this.pagerPage = Math.max(
      0,
      rankBoards.findIndex((board) => board.code === code),
    );
  }
}
