// Turns the player's choice of slide component into the component itself.
import { Component, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { CompactGridSlide } from '../slides/menu/compact-grid-slide';
import { MenuBoardSlide } from '../slides/menu/menu-board-slide';
import { PosterSlide } from '../slides/menu/poster-slide';
import type { SlideChoice } from './slide-choice';
import { loadFamily, loadedFamily, type FamilyComponents, type LazyFamily } from './slide-families';

/**
 * `F` ties the family's name to its component type, so the `draw` given for "video" is checked
 * against the props of the video slide and no other.
 */
interface FamilyProps<F extends LazyFamily> {
  family: F;
  draw: (component: FamilyComponents[F]) => VNode;
}

/** Draws with the family's component once its chunk is in (at once when it already is). */
function Family<F extends LazyFamily>({ family, draw }: FamilyProps<F>) {
  // The value is never read. Its change from false to true is what asks for another render, and
  // that render finds the component, because loadFamily stores it before its promise resolves.
  const [, setArrived] = useState(false);
  const component = loadedFamily(family);
  useEffect(() => {
    // With the component in hand there is nothing to fetch, and nothing to clean up either.
    if (component) return;
    let live = true;
    loadFamily(family).then(
      () => live && setArrived(true),
      // Offline without a kept copy: the slide stays empty; its next showing tries again.
      () => {},
    );
    // Runs on unmount and before the effect runs again, so a chunk that arrives late sets no state
    // here. The fetch itself carries on, and its component is kept for the family's next showing.
    return () => {
      live = false;
    };
  }, [family, component]);
  return component ? draw(component) : <div class="slide-fill" data-slide-loading="" />;
}

/** Same component and same inputs: the player rebuilds often (heartbeats, badges) with nothing new here. */
export function sameChoice(a: SlideChoice, b: SlideChoice): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind) return false;
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  const keys = Object.keys(left);
  // Equal counts rule out an input that only `b` has; one that only `a` has with a value fails
  // below, where it meets undefined.
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => {
    const x = left[key];
    const y = right[key];
    // A size is compared by its numbers: two separate objects of 1920 × 1080 are the same input.
    // The last two checks are there because typeof null is 'object' too.
    if (key === 'size' && typeof x === 'object' && typeof y === 'object' && x && y) {
      const [p, q] = [x as { width: number; height: number }, y as { width: number; height: number }];
      return p.width === q.width && p.height === q.height;
    }
    // Slides, packages, boards and callbacks count as the same only when they are the very same
    // object, so an equal copy leads to a new drawing.
    return x === y;
  });
}

/** The slide for the choice; drawn again only when the choice changes. */
export class SlideView extends Component<{ choice: SlideChoice }> {
  shouldComponentUpdate(next: { choice: SlideChoice }): boolean {
    return !sameChoice(this.props.choice, next.choice);
  }

  render() {
    return drawChoice(this.props.choice);
  }
}

/**
 * Poster, menu board and compact grid are imported with this module and are drawn at once. The
 * kinds that go through Family may show its empty placeholder first. A new kind of choice needs a
 * case here, or nothing is drawn for it.
 */
function drawChoice(choice: SlideChoice) {
  switch (choice.kind) {
    case 'poster':
      return <PosterSlide slide={choice.slide} />;
    case 'black':
      return <div class="slide-fill slide-black" />;
    case 'compactGrid':
      return <CompactGridSlide slide={choice.slide} pkg={choice.pkg} size={choice.size} />;
    case 'menuBoard':
      return <MenuBoardSlide slide={choice.slide} pkg={choice.pkg} size={choice.size} />;
    case 'video':
      return (
        <Family
          family="video"
          draw={(Video) => (
            <Video
              url={choice.url}
              volume={choice.volume}
              onEnd={choice.onEnd}
              loop={choice.loop}
              fit={choice.fit}
            />
          )}
        />
      );
    case 'canvas':
      return (
        <Family
          family="canvas"
          draw={(Canvas) => <Canvas slide={choice.slide} pkg={choice.pkg} size={choice.size} />}
        />
      );
    case 'orderQr':
      return (
        <Family family="orderQr" draw={(OrderQr) => <OrderQr slide={choice.slide} size={choice.size} />} />
      );
    case 'sales':
      return <Family family="sales" draw={(Sales) => <Sales slide={choice.slide} size={choice.size} />} />;
    case 'tokenBoard':
      return (
        <Family
          family="tokenBoard"
          draw={(TokenBoard) => (
            <TokenBoard
              headline={choice.headline}
              storeName={choice.storeName}
              board={choice.board}
              size={choice.size}
              minutesNow={choice.minutesNow}
              orderUrl={choice.orderUrl}
            />
          )}
        />
      );
  }
}
