/*
 * Pins what the logger and the failure printers hand to the console. Spies on the four console
 * methods push each call into the shared list printed, which is emptied before each test, and the
 * assertions read that list. A line's arguments are the place in brackets, the text, then the
 * details, where an error is turned into a report of name, message, stack frames and causes. The
 * suites cover plain lines and build modes, then the error report, then printFailure, which builds
 * on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printFailure, printFailureOf, ViewerFacingError } from '#/platform/error_text';
import { logger, type LogLevel } from '#/platform/logger';

const levels: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];
/** Every console call in order, with the level of the method it went to. */
let printed: { level: LogLevel; args: unknown[] }[];
/** The one detail the only printed line carries: the error's report. */
const reportOf = (error: unknown) => {
  logger('test').error('failed', error);
  // Reads the first printed line, so a test must log nothing before calling this. Index 0 holds
  // the place and index 1 the text, which puts the report at index 2.
  const [line] = printed;
  return String(line.args[2]);
};

beforeEach(() => {
  printed = [];
  // The mock swallows the output as well as recording it. It looks up printed when called, so it
  // writes to the fresh list of the current test.
  for (const level of levels) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push({ level, args }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Really throws from the function passed in, so that the stack has a frame with that function's
 * name, which an error merely constructed in the test would lack.
 */
function thrownBy(fail: () => never): Error {
  try {
    fail();
  } catch (error) {
    return error as Error;
  }
}

describe('a line', () => {
  it.each(levels)('at level %s goes to console.%s, its place first, the text and the details as given', (level) => {
    logger('home link')[level]('got uri: 50%s off', 'brimtalelink://x', { audio_id: 12 });
    // The place is the first argument, so a "%s" in the text is never taken for a format.
    expect(printed).toEqual([{ level, args: ['[home link]', 'got uri: 50%s off', 'brimtalelink://x', { audio_id: 12 }] }]);
  });

  it.each([
    ['development', true],
    ['test', true],
    ['production', false],
    ['staging', false],
  ])('in a %s build debug lines are printed: %s; the other levels always', (mode, debugShown) => {
    // The mode is set before the logger is made and used, so the test holds whether it is read at
    // creation or at each line.
    vi.stubEnv('MODE', mode);
    const log = logger('video detail');
    // A message may be a function that builds the text; the spy counts whether it was called at
    // all.
    const record = vi.fn(() => '{"audio_id":12}');
    log.debug('重置控制器');
    log.debug(record);
    for (const level of ['info', 'warn', 'error'] as const) log[level](level);

    expect(printed.map(({ level, args }) => [level, args[1]])).toEqual([
      ...(debugShown
        ? [
            ['debug', '重置控制器'],
            ['debug', '{"audio_id":12}'],
          ]
        : []),
      ['info', 'info'],
      ['warn', 'warn'],
      ['error', 'error'],
    ]);
    // A release build does not even build the text of a debug line.
    expect(record).toHaveBeenCalledTimes(debugShown ? 1 : 0);
  });
});

describe('an error in a line', () => {
  it("keeps its name, message and the stack's frames", () => {
    function loadCatalogue(): never {
      throw new TypeError('catalogue unreadable');
    }
    const report = reportOf(thrownBy(loadCatalogue));
    expect(report).toMatch(/^TypeError: catalogue unreadable\n\s+at loadCatalogue /);
  });

  it('follows the chain of causes, ending at a cause that is no error', () => {
    const root = new Error('socket hang up', { cause: 'ECONNRESET' });
    const report = reportOf(new Error('request to /book/channels failed', { cause: new TypeError('fetch failed', { cause: root }) }));
    // Dropping the indented "at" lines leaves one head per error in the chain. The last cause is a
    // plain string, so it is printed without a name.
    expect(report.split('\n').filter((line) => !/^\s+at /.test(line))).toEqual([
      'Error: request to /book/channels failed',
      'Caused by: TypeError: fetch failed',
      'Caused by: Error: socket hang up',
      'Caused by: ECONNRESET',
    ]);
    // Three of the four links are errors with a stack, so at least one frame from each is
    // expected.
    expect(report.match(/^\s+at /gm)?.length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    [
      'a subclass that names itself after the stack was taken: its name, once',
      () => {
        // The stack text is fixed when the error is made and still begins with "Error:", so the
        // report has to put the later name there instead of adding a second head.
        const error = new Error('网络异常，请稍后重试');
        error.name = 'ApiTransportError';
        return error;
      },
      /^ApiTransportError: 网络异常，请稍后重试\n\s+at /,
    ],
    [
      'a Safari stack, which lists frames only',
      () =>
        Object.assign(new Error('not a drama id'), {
          stack: 'openAdvert@http://localhost/assets/index.js:1:200\nglobal code@http://localhost/assets/index.js:3:4',
        }),
      /^Error: not a drama id\nopenAdvert@http:\/\/localhost\/assets\/index\.js:1:200\nglobal code@http:\/\/localhost\/assets\/index\.js:3:4$/,
    ],
    ['no stack at all', () => Object.assign(new Error('lost'), { stack: undefined }), /^Error: lost$/],
  ])('with %s', (_name, make, expected) => {
    const report = reportOf(make());
    expect(report).toMatch(expected);
    // The message must appear exactly once, both when the stack already contains it and when the
    // report has to add it to bare frames.
    expect(report.match(/网络异常|not a drama id|lost/g)).toHaveLength(1);
  });

  it('stops at a chain of causes that loops', () => {
    const first = new Error('first');
    const second = new Error('second', { cause: first });
    // Now first leads to second and second back to first. The report must end after second;
    // following causes blindly would never finish.
    first.cause = second;
    const heads = reportOf(first)
      .split('\n')
      .filter((line) => !/^\s+at /.test(line));
    expect(heads).toEqual(['Error: first', 'Caused by: Error: second']);
  });
});

describe('printFailure', () => {
  it.each([
    ['an error', new Error('the share sheet was cancelled'), 'share failed: the share sheet was cancelled', /^Error: the share sheet was cancelled\n/],
    [
      'a failure a viewer may see: the detail, not the shown message',
      new ViewerFacingError('网络异常，请稍后重试', 'request to http://127.0.0.1/book/channels failed: fetch failed', { cause: new TypeError('fetch failed') }),
      'share failed: request to http://127.0.0.1/book/channels failed: fetch failed',
      /^Error: 网络异常，请稍后重试\n[\s\S]*\nCaused by: TypeError: fetch failed\n/,
    ],
  ])('prints %s at level error, with its stack and causes', (_name, error, text, report) => {
    printFailure('share failed', error);
    expect(printed).toEqual([{ level: 'error', args: ['[failure]', text, expect.stringMatching(report)] }]);
  });

  it('prints a thrown value that is no error as text, with nothing after it', async () => {
    // printFailureOf returns a handler for catch. The printed line has two arguments only, since a
    // string has no stack to report.
    await Promise.reject('cancelled').catch(printFailureOf('login failed'));
    expect(printed).toEqual([{ level: 'error', args: ['[failure]', 'login failed: cancelled'] }]);
  });
});
