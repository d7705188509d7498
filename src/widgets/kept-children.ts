// Children a component keeps past the render that gave them, rendered again later (a cross-fade's
// layers: the view built ahead, the one fading out).
import { isValidElement, type ComponentChildren } from 'preact';

/**
 * What to render of kept children this time: a copy of each element, with the same identity, so
 * an unchanged view is still skipped without being drawn again. Preact writes into every element
 * it renders its place in that render's tree (parent, DOM, rendered children), and keeps nothing
 * of an element once it is replaced; a kept element rendered once would hold that tree, with the
 * layers beside it then and what they kept, and so on back to every view ever shown. The kept
 * ones, never rendered themselves, hold only what they were given.
 */
export function copyForRender(children: ComponentChildren): ComponentChildren {
  if (Array.isArray(children)) return children.map(copyForRender);
  if (!isValidElement(children)) return children;
  const props = children.props as { children?: ComponentChildren };
  return 'children' in props
    ? { ...children, props: { ...props, children: copyForRender(props.children) } }
    : { ...children };
}
