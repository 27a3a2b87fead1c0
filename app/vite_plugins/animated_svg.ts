// Turns a vector animation file (the JSON of an After Effects export) into an SVG drawn by the
// browser alone: `import animation from './loading.json?animated-svg'` gives the SVG's nodes, and
// its motion comes as CSS keyframes in the app's style sheet. The player library is not needed to
// show it. Only what simple animations use is understood (shape layers of ellipses and
// rectangles with a fill, moved, turned, scaled and faded by eased keyframes); anything else in
// the file stops the build, so an animation is never drawn differently from its file.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Plugin } from 'vite';

const query = '?animated-svg';
// Resolved ids must not end in ".json", or the bundler's JSON loader would read the module too.
const modulePrefix = '\0animated-svg:';
const moduleSuffix = '.animated-svg.js';
const cssPrefix = '\0animated-svg-css:';

/** A node of the drawn SVG: its tag, attributes and children. */
export interface SvgNode {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children?: readonly SvgNode[];
}

export interface AnimatedSvg {
  readonly width: number;
  readonly height: number;
  readonly nodes: readonly SvgNode[];
}

type Json = Record<string, unknown>;

interface Keyframe {
  readonly t: number;
  readonly s: number[];
  readonly o?: { x: number | number[]; y: number | number[] };
  readonly i?: { x: number | number[]; y: number | number[] };
  readonly h?: number;
}

interface Property {
  readonly a?: number;
  readonly k: unknown;
}

const fail = (where: string, what: string): never => {
  throw new Error(`animated-svg: ${where}: ${what} is not supported`);
};

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function numbers(value: unknown, where: string): number[] {
  const list = Array.isArray(value) ? value : [value];
  if (!list.every((item) => typeof item === 'number')) fail(where, 'a value that is not a number');
  return list as number[];
}

/** One number of a tangent; per-dimension tangents must agree, as one CSS curve serves them all. */
function tangent(value: number | number[], where: string): number {
  const list = Array.isArray(value) ? value : [value];
  if (list.some((item) => item !== list[0])) fail(where, 'an easing that differs between dimensions');
  return list[0];
}

const round = (value: number) => Number(value.toFixed(4));

function keyframesOf(property: Property, where: string): Keyframe[] | undefined {
  if (property.a !== 1) return undefined;
  if (!Array.isArray(property.k)) return fail(where, 'an animated value without keyframes');
  const frames = property.k as Keyframe[];
  for (const frame of frames) if (frame.h === 1) fail(where, 'a hold keyframe');
  // Keyframes at one time: the last one stands.
  return frames.filter((frame, index) => frames[index + 1]?.t !== frame.t);
}

function staticValue(property: Property | undefined, fallback: number[], where: string): number[] {
  if (property === undefined) return fallback;
  if (property.a === 1) return fail(where, 'an animated value here');
  return numbers(property.k, where);
}

interface Timeline {
  readonly start: number;
  readonly end: number;
  readonly seconds: number;
}

/** CSS keyframes for one property: the value at each keyframe, eased as the file eases it. */
function cssKeyframes(name: string, frames: Keyframe[], timeline: Timeline, declare: (value: number[]) => string, where: string): string {
  const percent = (t: number) => `${round(((t - timeline.start) / (timeline.end - timeline.start)) * 100)}%`;
  const steps: string[] = [];
  if (frames[0].t > timeline.start) steps.push(`0%{${declare(numbers(frames[0].s, where))}}`);
  frames.forEach((frame, index) => {
    const value = numbers(frame.s, where);
    const next = frames[index + 1];
    const easing =
      next && frame.o && frame.i
        ? `animation-timing-function:cubic-bezier(${[tangent(frame.o.x, where), tangent(frame.o.y, where), tangent(frame.i.x, where), tangent(frame.i.y, where)].map(round).join(',')});`
        : '';
    steps.push(`${percent(frame.t)}{${declare(value)}${easing}}`);
  });
  const last = frames[frames.length - 1];
  if (last.t < timeline.end) steps.push(`100%{${declare(numbers(last.s, where))}}`);
  return `@keyframes ${name}{${steps.join('')}}`;
}

const colour = (value: number[]) =>
  `rgb(${value
    .slice(0, 3)
    .map((channel) => Math.round(channel * 255))
    .join(',')})`;

/** The shapes of a group: ellipses and rectangles, each filled with the group's fill. */
function shapesOf(items: Json[], where: string): SvgNode[] {
  const fill = items.find((item) => item.ty === 'fl');
  if (!fill) return fail(where, 'a group without a fill');
  const fillAttrs = {
    fill: colour(staticValue(fill.c as Property, [0, 0, 0, 1], `${where} fill colour`)),
    'fill-opacity': String(round(staticValue(fill.o as Property, [100], `${where} fill opacity`)[0] / 100)),
  };
  const shapes: SvgNode[] = [];
  for (const item of items) {
    const at = `${where} ${String(item.nm ?? item.ty)}`;
    if (item.ty === 'el') {
      const [cx, cy] = staticValue(item.p as Property, [0, 0], at);
      const [w, h] = staticValue(item.s as Property, [0, 0], at);
      shapes.push({ tag: 'ellipse', attrs: { cx: String(cx), cy: String(cy), rx: String(w / 2), ry: String(h / 2), ...fillAttrs } });
    } else if (item.ty === 'rc') {
      const [cx, cy] = staticValue(item.p as Property, [0, 0], at);
      const [w, h] = staticValue(item.s as Property, [0, 0], at);
      const [r] = staticValue(item.r as Property, [0], at);
      shapes.push({ tag: 'rect', attrs: { x: String(cx - w / 2), y: String(cy - h / 2), width: String(w), height: String(h), rx: String(r), ...fillAttrs } });
    } else if (item.ty === 'tr') {
      const identity =
        ['p', 'a'].every((key) => staticValue(item[key] as Property, [0, 0], at).every((value) => value === 0)) &&
        staticValue(item.s as Property, [100, 100], at).every((value) => value === 100) &&
        staticValue(item.r as Property, [0], at)[0] === 0 &&
        staticValue(item.o as Property, [100], at)[0] === 100;
      if (!identity) fail(at, 'a group transform other than none');
    } else if (item.ty !== 'fl') {
      fail(at, `the shape kind "${String(item.ty)}"`);
    }
  }
  return shapes;
}

/** The SVG of an animation file and the CSS of its motion; `name` keeps its class names apart. */
export function animatedSvgOf(file: Json, name: string): { svg: AnimatedSvg; css: string } {
  const width = numbers(file.w, 'the file')[0];
  const height = numbers(file.h, 'the file')[0];
  const frameRate = numbers(file.fr, 'the file')[0];
  const timeline: Timeline = { start: numbers(file.ip, 'the file')[0], end: numbers(file.op, 'the file')[0], seconds: 0 };
  const seconds = (timeline.end - timeline.start) / frameRate;
  if (!(seconds > 0)) fail('the file', 'a timeline without length');
  if (Array.isArray(file.assets) && file.assets.length > 0) fail('the file', 'assets (pictures, precompositions)');
  const layers = file.layers;
  if (!Array.isArray(layers)) return fail('the file', 'a file without layers');
  const css: string[] = [];
  const nodes: SvgNode[] = [];
  layers.forEach((layer: unknown, index) => {
    if (!isObject(layer)) return fail(`layer ${index}`, 'a layer that is not an object');
    const where = `layer "${String(layer.nm ?? index)}"`;
    if (layer.ty !== 4) fail(where, `the layer kind ${String(layer.ty)}`);
    for (const key of ['parent', 'masksProperties', 'ef', 'tm']) if (layer[key] !== undefined) fail(where, key);
    if (layer.ddd === 1) fail(where, 'a 3D layer');
    if ((layer.ip as number) > timeline.start || (layer.op as number) < timeline.end) fail(where, 'a layer that is not shown throughout');
    const ks = (layer.ks ?? {}) as Record<string, Property>;
    const groups = (Array.isArray(layer.shapes) ? layer.shapes : []) as Json[];
    const shapes = groups.flatMap((group) => {
      if (group.ty !== 'gr') return fail(where, `a top-level shape of kind "${String(group.ty)}"`);
      return shapesOf((group.it ?? []) as Json[], `${where} group "${String(group.nm ?? '')}"`);
    });
    // The layer's transform, outermost first: position, rotation, scale, then the anchor.
    const parts: { key: string; css: (value: number[]) => string; attr: (value: number[]) => string | undefined; fallback: number[] }[] = [
      {
        key: 'p',
        css: ([x, y]) => `transform:translate(${x}px,${y}px);`,
        attr: ([x, y]) => (x === 0 && y === 0 ? undefined : `translate(${x} ${y})`),
        fallback: [0, 0],
      },
      { key: 'r', css: ([deg]) => `transform:rotate(${deg}deg);`, attr: ([deg]) => (deg === 0 ? undefined : `rotate(${deg})`), fallback: [0] },
      {
        key: 's',
        css: ([x, y]) => `transform:scale(${round(x / 100)},${round(y / 100)});`,
        attr: ([x, y]) => (x === 100 && y === 100 ? undefined : `scale(${x / 100} ${y / 100})`),
        fallback: [100, 100],
      },
    ];
    let content: SvgNode[] = shapes;
    const [ax, ay] = staticValue(ks.a, [0, 0], `${where} anchor`);
    if (ax !== 0 || ay !== 0) content = [{ tag: 'g', attrs: { transform: `translate(${-ax} ${-ay})` }, children: content }];
    for (const part of [...parts].reverse()) {
      const frames = ks[part.key] ? keyframesOf(ks[part.key], `${where} ${part.key}`) : undefined;
      if (frames) {
        const className = `${name}-l${index}-${part.key}`;
        css.push(cssKeyframes(className, frames, timeline, part.css, `${where} ${part.key}`));
        css.push(`.${className}{animation:${className} ${round(seconds)}s linear infinite;transform-box:view-box;transform-origin:0 0}`);
        content = [{ tag: 'g', attrs: { class: className }, children: content }];
      } else {
        const transform = part.attr(staticValue(ks[part.key], part.fallback, `${where} ${part.key}`));
        if (transform) content = [{ tag: 'g', attrs: { transform }, children: content }];
      }
    }
    const opacityFrames = ks.o ? keyframesOf(ks.o, `${where} opacity`) : undefined;
    const attrs: Record<string, string> = {};
    if (opacityFrames) {
      const className = `${name}-l${index}-o`;
      css.push(cssKeyframes(className, opacityFrames, timeline, ([value]) => `opacity:${round(value / 100)};`, `${where} opacity`));
      css.push(`.${className}{animation:${className} ${round(seconds)}s linear infinite}`);
      attrs.class = className;
    } else {
      attrs.opacity = String(round(staticValue(ks.o, [100], `${where} opacity`)[0] / 100));
    }
    nodes.push({ tag: 'g', attrs, children: content });
  });
  // The file's first layer is drawn on top: in an SVG that is the last one.
  return { svg: { width, height, nodes: nodes.reverse() }, css: css.join('\n') };
}

export function animatedSvg(): Plugin {
  const styles = new Map<string, string>();
  return {
    name: 'animated-svg',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id.startsWith(cssPrefix)) return id;
      if (!id.endsWith(query)) return undefined;
      const file = await this.resolve(id.slice(0, -query.length), importer, { skipSelf: true });
      return file ? `${modulePrefix}${file.id}${moduleSuffix}` : undefined;
    },
    load(id) {
      if (id.startsWith(cssPrefix)) return styles.get(id);
      if (!id.startsWith(modulePrefix)) return undefined;
      const path = id.slice(modulePrefix.length, -moduleSuffix.length);
      this.addWatchFile(path);
      const text = readFileSync(path, 'utf8');
      const name = `vesk-anim-${basename(path, '.json').replace(/[^a-z0-9]+/gi, '-')}-${createHash('sha256').update(text).digest('hex').slice(0, 6)}`;
      const { svg, css } = animatedSvgOf(JSON.parse(text) as Json, name);
      const cssId = `${cssPrefix}${name}.css`;
      styles.set(cssId, css);
      return `import ${JSON.stringify(cssId)};\nexport default ${JSON.stringify(svg)};`;
    },
  };
}
