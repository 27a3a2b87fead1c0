/*
 * Checks the build step that turns an animation file into SVG nodes and CSS keyframes. The real
 * loading animation is compared against known output, and a small made-up dot is varied to test
 * one rule at a time. Moving values must end up in the CSS and still ones in the attributes.
 * Features the converter does not handle must throw, so that a wrong picture does not slip into a
 * build.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { animatedSvgOf } from '../../vite_plugins/animated_svg';

/**
 * Read from the source tree relative to this test, so a change to the asset's size, layers or
 * timing shows up in the expectations below.
 */
const loading = JSON.parse(readFileSync(new URL('../../src/assets/loading.json', import.meta.url), 'utf8')) as Record<string, unknown>;

/** A one-layer animation of a 10-point dot over 60 frames at 60 per second. */
function dot(layer: Record<string, unknown> = {}, file: Record<string, unknown> = {}) {
  // `layer` and `file` are spread last and replace whole keys without merging. Passing a `ks` with
  // only `o` therefore leaves the layer with no position, anchor, scale or rotation.
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    assets: [],
    layers: [
      {
        ty: 4,
        nm: 'dot',
        ip: 0,
        op: 60,
        ks: { o: { a: 0, k: 100 }, p: { a: 0, k: [50, 50, 0] }, a: { a: 0, k: [0, 0, 0] }, s: { a: 0, k: [100, 100, 100] }, r: { a: 0, k: 0 } },
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [10, 10] } },
              { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
            ],
          },
        ],
        ...layer,
      },
    ],
    ...file,
  };
}

describe('an animation file drawn as SVG and CSS', () => {
  it('draws the loading animation as its file does: six layers, the first on top, each eased keyframe at its time', () => {
    // The second argument prefixes each class and keyframe name: layer 0's position becomes
    // `x-l0-p`. Percentages are frame / 60, so frame 14 is 23.3333% and frame 8 is 13.3333%.
    const { svg, css } = animatedSvgOf(loading, 'x');
    expect(svg).toMatchObject({ width: 110, height: 110 });
    // SVG paints later nodes over earlier ones, so the file's layer order has to be reversed.
    expect(svg.nodes).toHaveLength(6);
    // The file's first layer (the first dot) is drawn last, so on top.
    expect(JSON.stringify(svg.nodes[5])).toContain('x-l0-p');
    // Its rise: at frame 14 of 60 it is 24 points higher, eased out of the start and into the top.
    expect(css).toContain(
      '@keyframes x-l0-p{0%{transform:translate(31px,66px);animation-timing-function:cubic-bezier(0.55,0,0.45,1);}23.3333%{transform:translate(31px,42px);',
    );
    // 60 frames at 60 per second make the 1s duration. The easing sits in the keyframes, so the
    // animation itself must be linear.
    expect(css).toContain('.x-l0-p{animation:x-l0-p 1s linear infinite;transform-box:view-box;transform-origin:0 0}');
    // The second dot starts at frame 8: it holds its place until then.
    expect(css).toMatch(
      /@keyframes x-l1-p\{0%\{transform:translate\(55px,66px\);[^}]*\}13\.3333%\{transform:translate\(55px,66px\);[^}]*\}36\.6667%\{transform:translate\(55px,42px\);/,
    );
    // A still shadow keeps its opacity as an attribute.
    expect(svg.nodes[0].attrs).toEqual({ opacity: '0.18' });
  });

  // The keys at frames 15 and 45 land at 25% and 75%. The 0% and 100% stops repeat the nearest
  // value; without them CSS would animate from and to the element's own opacity. Opacity 0 to 100
  // becomes 0 to 1, and the `o` and `i` handles join into `cubic-bezier(0.3,0,0.7,1)`.
  it('holds the first and the last value outside the keyframes', () => {
    const { css } = animatedSvgOf(
      dot({
        ks: {
          o: {
            a: 1,
            k: [
              { t: 15, s: [0], o: { x: [0.3], y: [0] }, i: { x: [0.7], y: [1] } },
              { t: 45, s: [100] },
            ],
          },
        },
      }),
      'h',
    );
    expect(css).toContain(
      '@keyframes h-l0-o{0%{opacity:0;}25%{opacity:0;animation-timing-function:cubic-bezier(0.3,0,0.7,1);}75%{opacity:1;}100%{opacity:1;}}',
    );
  });

  // With nothing moving the CSS is empty. The size of 10 becomes a radius of 5, the colour 1,0,0
  // becomes rgb(255,0,0), and the zero rotation and full scale leave no trace in the transform.
  it('keeps still values as SVG attributes and adds no motion for them', () => {
    const { svg, css } = animatedSvgOf(dot(), 'd');
    expect(css).toBe('');
    expect(svg.nodes).toEqual([
      {
        tag: 'g',
        attrs: { opacity: '1' },
        children: [
          {
            tag: 'g',
            attrs: { transform: 'translate(50 50)' },
            children: [{ tag: 'ellipse', attrs: { cx: '0', cy: '0', rx: '5', ry: '5', fill: 'rgb(255,0,0)', 'fill-opacity': '1' } }],
          },
        ],
      },
    ]);
  });

  // Each row holds a name, the layer keys to change, the file keys to change and the message
  // expected. The message has to name the feature, so that whoever exported the file can find it.
  const unsupported: [string, Record<string, unknown>, Record<string, unknown>, RegExp][] = [
    ['a parented layer', { parent: 1 }, {}, /parent/],
    ['a mask', { masksProperties: [] }, {}, /masksProperties/],
    ['a picture layer', { ty: 2 }, {}, /layer kind 2/],
    ['a layer shown for part of the time', { ip: 10 }, {}, /not shown throughout/],
    ['a path shape', { shapes: [{ ty: 'gr', it: [{ ty: 'sh' }, { ty: 'fl', c: { a: 0, k: [0, 0, 0, 1] }, o: { a: 0, k: 100 } }] }] }, {}, /shape kind "sh"/],
    [
      'a hold keyframe',
      {
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], h: 1 },
              { t: 60, s: [1, 1] },
            ],
          },
        },
      },
      {},
      /hold keyframe/,
    ],
    [
      'an easing per dimension',
      {
        ks: {
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0], o: { x: [0.1, 0.2], y: [0, 0] }, i: { x: [1, 1], y: [1, 1] } },
              { t: 60, s: [1, 1] },
            ],
          },
        },
      },
      {},
      /differs between dimensions/,
    ],
    [
      'an animated anchor',
      {
        ks: {
          a: {
            a: 1,
            k: [
              { t: 0, s: [0, 0] },
              { t: 60, s: [1, 1] },
            ],
          },
        },
      },
      {},
      /animated value here/,
    ],
    ['pictures in the file', {}, { assets: [{ id: 'image_0' }] }, /assets/],
  ];
  it.each(unsupported)('stops the build on %s', (_name, layer, file, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test first.
    expect(() => animatedSvgOf(dot(layer, file), 'u')).toThrow(message);
  });
});
