/*
 * Pins down what a copy for rendering shares with the kept tree: elements and the arrays holding
 * them are new at every depth tried, while texts, numbers and empty values come back as they are.
 * One helper compares a copied element with its source member by member, and the last test changes
 * a copy to show that the kept tree does not follow.
 */
import { h, type ComponentChildren, type VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { copyForRender } from './kept-children';

const asRecord = (value: unknown) => value as Record<string, unknown>;

/** Every member but `props` is the kept element's own (its identity among them); `props` is a copy. */
function expectCopyOf(copy: unknown, kept: unknown) {
  expect(copy).not.toBe(kept);
  expect(Object.keys(asRecord(copy))).toEqual(Object.keys(asRecord(kept)));
  for (const key of Object.keys(asRecord(kept))) {
    // Compared by identity, not by equal content; the key is passed as the message so a failure
    // names the member.
    if (key !== 'props') expect(asRecord(copy)[key], key).toBe(asRecord(kept)[key]);
  }
}

describe('copyForRender', () => {
  it.each([
    ['nothing', null],
    ['a missing view', undefined],
    ['a false', false],
    ['a text', 'Masala chai'],
    ['a number', 40],
  ])('gives back %s as it is', (_name, children) => {
    expect(copyForRender(children)).toBe(children);
  });

  it('copies an element without children, its props the same', () => {
    const kept = h('section', { id: 'poster' });
    const copy = copyForRender(kept) as VNode;
    expectCopyOf(copy, kept);
    // With no children to replace, the props object itself is shared, so a write to it would reach
    // the kept element too.
    expect(copy.props).toBe(kept.props);
  });

  it('copies the elements among its children, and in an array, however deep', () => {
    const inner = h('span', { class: 'price' }, '40');
    const kept = h('div', { id: 'card' }, 'Chai', inner, [h('b', null, 'new')]);
    const copy = copyForRender([kept, 'after']) as ComponentChildren[];

    expect(copy).toHaveLength(2);
    expect(copy[1]).toBe('after');
    const card = copy[0] as VNode<{ id: string; children: ComponentChildren[] }>;
    expectCopyOf(card, kept);
    expect(card.props).not.toBe(kept.props);
    expect(card.props.id).toBe('card');
    const [text, price, list] = card.props.children;
    expect(text).toBe('Chai');
    expectCopyOf(price, inner);
    // `h` gathers several children into one array, so index 2 is the nested list.
    const keptList = (kept.props as { children: ComponentChildren[] }).children[2] as VNode[];
    expect(list).not.toBe(keptList);
    expectCopyOf((list as ComponentChildren[])[0], keptList[0]!);
  });

  it('leaves the kept elements as they were', () => {
    const kept = h('div', { id: 'card' }, h('span', null, 'Chai'));
    // Taken as text before the copy is made, since a reference to `kept` would change along with
    // it.
    const before = JSON.stringify(kept);
    const copy = copyForRender(kept) as VNode<{ id: string }>;
    copy.props.id = 'changed';
    expect(JSON.stringify(kept)).toBe(before);
  });
});
