import { defineComponent, h, type PropType, type VNode } from 'vue';

/** A node of an animation drawn as an SVG: its tag, attributes and children. */
export interface VESK_SvgNode {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children?: readonly VESK_SvgNode[];
}

export interface VESK_SvgAnimation {
  readonly width: number;
  readonly height: number;
  readonly nodes: readonly VESK_SvgNode[];
}

const draw = (node: VESK_SvgNode): VNode => h(node.tag, { ...node.attrs }, node.children?.map(draw));

/**
 * An animation file drawn by the browser: its SVG at the given size, moving by the CSS the build
 * made of the file (a `?animated-svg` import). No player library runs.
 */
export const VESK_AnimatedSvg = defineComponent({
  name: 'VeskAnimatedSvg',
  props: {
    animation: { type: Object as PropType<VESK_SvgAnimation>, required: true },
    size: { type: Number, required: true },
  },
  setup(props) {
    return () =>
      h(
        'svg',
        { viewBox: `0 0 ${props.animation.width} ${props.animation.height}`, width: props.size, height: props.size, 'aria-hidden': 'true', focusable: 'false' },
        props.animation.nodes.map(draw),
      );
  },
});
