// Taking the copy of the stage that a restarting TV shows first.

import { placeholderClass, type PlaceholderIcon } from '../media/net-picture';
import { firstFrameMaxChars, firstFrameTags } from './first-frame';

const allowedTags = new Set(firstFrameTags);

/**
 * The stage under `screen` as markup, as the player's first frame of this slide would draw it:
 * only the shown layer, and every picture as its placeholder (pictures appear once decoded).
 * Undefined when the stage holds anything a copy must not carry or is too large to be quick.
 */
export function copyOfStage(screen: Element, slideKey: string): string | undefined {
  const stage = screen.querySelector('.tv-stage');
  if (!stage) return undefined;
  const unseen = new Set(stage.querySelectorAll('[data-upcoming-layer], [data-leaving]'));
  const copy = copyWithout(stage, unseen) as Element;
  const layers = copy.querySelectorAll('[data-fade-layer]');
  if (layers.length !== 1 || layers[0]!.getAttribute('data-fade-layer') !== slideKey) return undefined;
  for (const picture of copy.querySelectorAll('[data-net-picture]')) {
    const icon = picture.getAttribute('data-placeholder-icon') as PlaceholderIcon;
    const placeholder = picture.ownerDocument.createElement('div');
    placeholder.setAttribute('data-placeholder', icon);
    placeholder.className = placeholderClass(icon);
    picture.replaceChildren(placeholder);
  }
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    if (!allowedTags.has(element.localName)) return undefined;
    for (const attribute of element.attributes) if (/^on/i.test(attribute.name)) return undefined;
  }
  const html = copy.outerHTML;
  return html.length <= firstFrameMaxChars ? html : undefined;
}

/**
 * A deep copy of `node` without the `left` elements: only the elements that hold one are copied
 * child by child, so the slide built ahead of its turn, as large as the shown one, is never copied.
 */
function copyWithout(node: Node, left: ReadonlySet<Element>): Node {
  let holds = false;
  for (const element of left) if (node.contains(element)) holds = true;
  if (!holds) return node.cloneNode(true);
  const shell = node.cloneNode(false);
  for (const child of node.childNodes) {
    if (!left.has(child as Element)) shell.appendChild(copyWithout(child, left));
  }
  return shell;
}
