import { describe, expect, it } from 'vitest';
import { VESK_WowSoleSound, type VESK_SoundingClip } from '#/app/wow/controller/vesk_wow_sole_sound';

describe('the one clip heard', () => {
  // Each test calls this for a fresh log and fresh clips, so no calls leak from one test into the
  // next.
  function clips() {
    const log: string[] = [];
    const clip = (name: string): VESK_SoundingClip => ({ yieldSound: () => log.push(`${name} pauses`), regainSound: () => log.push(`${name} plays again`) });
    return { log, a: clip('a'), b: clip('b'), c: clip('c') };
  }

  it('pauses the playing clip when another starts, and nobody comes back once the swipe went through', () => {
    const { log, a, b } = clips();
    const sound = new VESK_WowSoleSound();
    sound.started(a);
    sound.started(b);
    // Withdrawing `a` before `b` is the point of this case; the other order would add a resume to
    // the log.
    sound.withdraw(a);
    sound.withdraw(b);
    expect(log).toEqual(['a pauses']);
  });

  it('lets the silenced clip play again when the newcomer leaves the screen first (the finger went back)', () => {
    const { log, a, b } = clips();
    const sound = new VESK_WowSoleSound();
    sound.started(a);
    sound.started(b);
    sound.withdraw(b);
    expect(log).toEqual(['a pauses', 'a plays again']);
  });

  it('brings nobody back after the newcomer was paused by the viewer, and hands over down a chain', () => {
    const { log, a, b, c } = clips();
    const sound = new VESK_WowSoleSound();
    sound.started(a);
    sound.started(b);
    // After this stop nothing is sounding, which is why starting `c` adds no pause to the log.
    sound.stopped(b);
    sound.withdraw(b);
    sound.started(c);
    expect(log).toEqual(['a pauses']);
    sound.started(a);
    expect(log).toEqual(['a pauses', 'c pauses']);
  });
});
