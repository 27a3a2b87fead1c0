/*
 * Feeds a run of failure kinds to a recovery built over two fake player calls, and checks both its
 * answers and the calls it made. An answer of false means recovery was tried, true that the stream
 * has failed. The allowance is one attempt per kind, held by each recovery separately.
 */
import { describe, expect, it } from 'vitest';
import { hlsRecovery, type HlsFailureKind } from '#/platform/video/hls_recovery';

// hls.js's own recovery: which fatal errors it is asked to get over, and when the stream fails.

describe('the recovery of a stream played through hls.js', () => {
  it.each<[string, HlsFailureKind[], { fatal: boolean[]; steps: string[] }]>([
    ['a failed fetch loads again, once', ['network', 'network'], { fatal: [false, true], steps: ['startLoad'] }],
    ['a media error attaches the buffer anew, once', ['media', 'media'], { fatal: [false, true], steps: ['recoverMediaError'] }],
    ['one of each is recovered from', ['network', 'media', 'network'], { fatal: [false, false, true], steps: ['startLoad', 'recoverMediaError'] }],
    ['anything else fails the stream at once', ['other'], { fatal: [true], steps: [] }],
  ])('%s', (_name, kinds, expected) => {
    const steps: string[] = [];
    const isPastRecovering = hlsRecovery({ startLoad: () => steps.push('startLoad'), recoverMediaError: () => steps.push('recoverMediaError') });
    // For network, media, network the answers are false, false, true: the media error between does
    // not renew the network attempt.
    expect(kinds.map(isPastRecovering)).toEqual(expected.fatal);
    expect(steps).toEqual(expected.steps);
  });

  it('counts each stream apart', () => {
    const steps: string[] = [];
    const make = () => hlsRecovery({ startLoad: () => steps.push('startLoad'), recoverMediaError: () => steps.push('recoverMediaError') });
    // Each make() builds a new recovery; with a shared count the second network failure would
    // answer true.
    make()('network');
    expect(make()('network')).toBe(false);
    expect(steps).toEqual(['startLoad', 'startLoad']);
  });
});
