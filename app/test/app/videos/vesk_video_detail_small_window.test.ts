/*
 * Leaves a playing episode in different ways and checks whether its player goes on in the small
 * window, pauses or is disposed of. `playing` saves the viewer's switch, opens a page and returns
 * once the player has taken the switch over; the test then covers the page, hides the app or calls
 * `leavePage`. Closing takes two steps: `leavePage` starts the leaving, and `remove` later takes
 * the controller out of the registry. A player still in the small window at that second step can
 * outlive its page, so teardown also releases a kept player.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_PictureInPictureSetting } from '#/model/service/vesk_picture_in_picture_setting';
import { VESK_VideoDetailPageController } from '#/app/videos/controller/vesk_video_detail_page_controller';
import { releaseKeptPlayer } from '#/platform/video/picture_in_picture_keeper';
import { put, remove } from '#/platform/registry';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { startedAppWithGuest } from '../user/started_app';
import { scriptedPlayers, type ScriptedControls, type ScriptedPlayer } from './scripted_player';

// Leaving a playing episode (its page covered or closed, the app left) with the viewer's switch
// for the small window on or off; the scripted player says whether the platform lets it in.

let server: TestServer;
let controller: VESK_VideoDetailPageController | undefined;

beforeEach(async () => {
  server = await freshDeviceAndServer();
  await startedAppWithGuest();
});
afterEach(async () => {
  // Tests that remove their page themselves leave `controller` unset or clear it, so the same page
  // is not removed twice.
  if (controller && !controller.isClosed) remove(VESK_VideoDetailPageController, 3);
  controller = undefined;
  // Comes after the removal, because closing a page can be what leaves a player behind in the
  // small window.
  releaseKeptPlayer();
  await server.close();
});

/** Drama 3 playing, with the switch as given; its page in view. */
async function playing(switchOn: boolean, tag = 3): Promise<{ player: ScriptedPlayer; controls: ScriptedControls; page: VESK_VideoDetailPageController }> {
  await VESK_PictureInPictureSetting.save(switchOn);
  const scripted = scriptedPlayers();
  // `tag` is also the drama's id, so a second call with 4 opens another drama beside the first.
  // The page is returned and not stored in `controller`, which lets each test decide what teardown
  // removes.
  const page = put(new VESK_VideoDetailPageController(new VESK_CloudVideo({ cloudId: tag }), undefined, scripted.factory), { tag });
  await eventually(() => page.playerControls.value !== undefined && !page.isLoading.value, Boolean);
  page.updatePageView(1, { inView: true, underModal: false });
  const player = scripted.players[0];
  // The switch reaches the player some time after loading. Leaving the page before that would test
  // the wrong setting.
  await eventually(() => player.autoPictureInPicture === switchOn, Boolean);
  return { player, controls: scripted.controls[0], page };
}

/**
 * Out of view without a sheet over it, as when another page is opened on top.
 */
const covered = (page: VESK_VideoDetailPageController) => page.updatePageView(1, { inView: false, underModal: false });
const uncovered = (page: VESK_VideoDetailPageController) => page.updatePageView(1, { inView: true, underModal: false });

describe('a playing episode left', () => {
  it.each([
    ['its page covered', (page: VESK_VideoDetailPageController) => covered(page)],
    ['the app left', (page: VESK_VideoDetailPageController) => page.onAppActiveChanged(false)],
    ['its page being closed', (page: VESK_VideoDetailPageController) => page.leavePage()],
  ])('plays on in the small window when the switch is on: %s', async (_name, leave) => {
    const { player, page } = await playing(true);
    controller = page;
    leave(page);
    await eventually(() => player.isInPictureInPicture, Boolean);
    expect(player.value.isPlaying).toBe(true);
  });

  it.each([
    ['its page covered', (page: VESK_VideoDetailPageController) => covered(page)],
    ['the app left', (page: VESK_VideoDetailPageController) => page.onAppActiveChanged(false)],
    ['its page being closed', (page: VESK_VideoDetailPageController) => page.leavePage()],
  ])('pauses as before when the switch is off: %s', async (_name, leave) => {
    const { player, page } = await playing(false);
    controller = page;
    leave(page);
    // The pause follows the leaving with a delay, so it is polled. The window check after it then
    // sees the settled state.
    await eventually(
      () => player.value.isPlaying,
      (on) => !on,
    );
    expect(player.isInPictureInPicture).toBe(false);
  });

  it('pauses after all when the platform refuses the small window (no tap allowed it)', async () => {
    const { player, page } = await playing(true);
    controller = page;
    // Refused after `playing` has returned, so the switch is on and the small window is really
    // tried. The episode must not go on playing unseen when that fails.
    player.allowsPictureInPicture = false;
    page.onAppActiveChanged(false);
    await eventually(
      () => player.value.isPlaying,
      (on) => !on,
    );
    expect(player.isInPictureInPicture).toBe(false);
  });

  it('stays paused when the viewer had paused it, rather than going into the small window', async () => {
    const { player, page } = await playing(true);
    controller = page;
    await player.pause();
    covered(page);
    // Nothing should happen here, so there is no change to poll for; 20 ms gives a wrong entry
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(player.isInPictureInPicture).toBe(false);
  });

  it('comes back from the small window into its page when the page is uncovered or the app returns', async () => {
    const { player, page } = await playing(true);
    controller = page;
    covered(page);
    await eventually(() => player.isInPictureInPicture, Boolean);
    uncovered(page);
    await eventually(
      () => player.isInPictureInPicture,
      (inWindow) => !inWindow,
    );
    expect(player.value.isPlaying).toBe(true);

    // The second round leaves and returns through the app's state instead of the page's view. Both
    // ways have to bring the same player back.
    page.onAppActiveChanged(false);
    await eventually(() => player.isInPictureInPicture, Boolean);
    page.onAppActiveChanged(true);
    await eventually(
      () => player.isInPictureInPicture,
      (inWindow) => !inWindow,
    );
  });

  it('pauses when the viewer closes the small window while its page is covered', async () => {
    const { player, page } = await playing(true);
    controller = page;
    covered(page);
    await eventually(() => player.isInPictureInPicture, Boolean);
    // The page is still covered, so there is nowhere to show the episode once the window is gone.
    // It is already paused when the exit has completed.
    await player.exitPictureInPicture();
    expect(player.value.isPlaying).toBe(false);
  });

  it('reads the switch again when its page is back in view', async () => {
    const { player, page } = await playing(false);
    controller = page;
    covered(page);
    // Changed while the page is covered, so uncovering it is what makes the new value reach the
    // player.
    await VESK_PictureInPictureSetting.save(true);
    uncovered(page);
    await eventually(() => player.autoPictureInPicture, Boolean);
    // Covering the page with the switch off had paused the player, and a paused episode does not
    // enter the small window. It has to play again before the second covering.
    await player.play();
    covered(page);
    await eventually(() => player.isInPictureInPicture, Boolean);
  });
});

describe('a page closed while its episode plays in the small window', () => {
  it('leaves the player and its control layer playing there, until the viewer closes the window', async () => {
    const { player, controls, page } = await playing(true);
    page.leavePage();
    // The player has to be in the window before the page is removed, since that is what spares it
    // from being disposed of with the page.
    await eventually(() => player.isInPictureInPicture, Boolean);
    remove(VESK_VideoDetailPageController, 3);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(player.disposed).toBe(false);
    expect(controls.disposed).toBe(false);
    expect(player.value.isPlaying).toBe(true);

    await player.exitPictureInPicture();
    // With the page gone, closing the window ends the last use of the player, so it is disposed of
    // together with its control layer.
    expect(player.disposed).toBe(true);
    expect(controls.disposed).toBe(true);
  });

  it("lets that player go when another drama's player is made: one decoder at a time", async () => {
    const first = await playing(true);
    first.page.leavePage();
    await eventually(() => first.player.isInPictureInPicture, Boolean);
    remove(VESK_VideoDetailPageController, 3);
    const second = await playing(true, 4);
    controller = second.page;
    // Checked without polling: the first player is already gone by the time the second drama
    // plays.
    expect(first.player.disposed).toBe(true);
    expect(second.player.disposed).toBe(false);
    // Teardown removes tag 3, so drama 4 has to be removed here and `controller` cleared.
    remove(VESK_VideoDetailPageController, 4);
    controller = undefined;
  });

  it("lets its player go when another drama's player was made before the page had finished closing", async () => {
    const first = await playing(true);
    first.page.leavePage();
    await eventually(() => first.player.isInPictureInPicture, Boolean);
    const second = await playing(true, 4);
    controller = second.page;
    // Here the second player exists before the first page is removed. The first is still in the
    // small window, but it must not be kept at this point, or two players would stay alive.
    remove(VESK_VideoDetailPageController, 3);
    await eventually(() => first.player.disposed, Boolean);
    expect(first.controls.disposed).toBe(true);
    expect(second.player.disposed).toBe(false);
    remove(VESK_VideoDetailPageController, 4);
    controller = undefined;
  });

  it('lets a player that was not in the small window go with its page', async () => {
    const { player, controls, page } = await playing(true);
    // With the window refused, `leavePage` cannot move the player there, so removing the page
    // disposes of both the player and its controls.
    player.allowsPictureInPicture = false;
    page.leavePage();
    remove(VESK_VideoDetailPageController, 3);
    await eventually(() => player.disposed, Boolean);
    expect(controls.disposed).toBe(true);
  });
});
