// A list the owner can reorder by dragging a row or with its "Move up" / "Move down" buttons.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';

/**
 * The list keeps no order of its own. It reports a move as two indexes into `items`, and the row
 * changes place only once the owner of the data passes the reordered `items` back in.
 */
interface SortableListProps<T> {
  items: readonly T[];
  /**
   * Must be unique in the list and stay with the item when it moves: it identifies the row for
   * rendering and is how `move` finds the row again afterwards.
   */
  keyOf: (item: T) => string;
  nameOf: (item: T) => string;
  onMove: (from: number, to: number) => void;
  render: (item: T, index: number) => ComponentChildren;
  class?: string;
  label: string;
}

export function SortableList<T>(p: SortableListProps<T>) {
  // Index of the row being dragged, or null when no drag started from this list. Index 0 is a
  // valid row, so test against null, not for truthiness.
  const [dragged, setDragged] = useState<number | null>(null);
  const [over, setOver] = useState<number | null>(null);
  const listRef = useRef<HTMLOListElement>(null);

  // Keyboard moves keep the focus on the button that moved the row, so it can be pressed again.
  const move = (from: number, to: number, which: 'up' | 'down') => {
    // Moves past either end are dropped, so `onMove` gets only indexes that exist.
    if (to < 0 || to >= p.items.length) return;
    // Read before `onMove`, because afterwards index `from` may hold another item.
    const key = p.keyOf(p.items[from]);
    p.onMove(from, to);
    // The reordered rows have to be rendered before the button can be looked up; the next frame
    // gives the state update time to reach the page.
    requestAnimationFrame(() => {
      // Keys come from the caller and may hold quotes or brackets, which would break the selector
      // unless escaped.
      const row = listRef.current?.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
      const button = row?.querySelector<HTMLButtonElement>(`button[data-move="${which}"]:not([disabled])`);
      // At the end of the list the button just pressed becomes disabled and can't hold the focus,
      // so the row's other button takes it. For example, the row at index 1 moved up lands at 0,
      // where "Move up" is disabled, and "Move down" gets the focus.
      (button ?? row?.querySelector<HTMLButtonElement>('button[data-move]:not([disabled])'))?.focus();
    });
  };

  return (
    <ol class={`sortable${p.class ? ` ${p.class}` : ''}`} aria-label={p.label} ref={listRef}>
      {p.items.map((item, i) => (
        <li
          key={p.keyOf(item)}
          data-key={p.keyOf(item)}
          class={`sortable-row${dragged === i ? ' dragging' : ''}${over === i && dragged !== i ? ' drop-target' : ''}`}
          onDragOver={(e) => {
            // Drags that began elsewhere, such as a file or selected text, are not accepted as a
            // drop target.
            if (dragged === null) return;
            // Browsers refuse a drop unless dragover is cancelled; without this `onDrop` would not
            // fire.
            e.preventDefault();
            setOver(i);
          }}
          onDrop={(e) => {
            e.preventDefault();
            // Letting go on the row's own place is no move, so it makes no edit.
            if (dragged !== null && dragged !== i) p.onMove(dragged, i);
            setDragged(null);
            setOver(null);
          }}
        >
          <div class="row-tools">
            <span
              class="drag-handle"
              draggable
              title="Drag to reorder"
              aria-hidden="true"
              onDragStart={(e) => {
                setDragged(i);
                // Some browsers start a drag only if it carries data. The drop goes by `dragged`
                // and never reads this text.
                e.dataTransfer?.setData('text/plain', p.keyOf(item));
                // Only the handle is draggable, which leaves text in the row's fields selectable;
                // the whole row is shown under the pointer instead of the small handle.
                const row = e.currentTarget.closest('li');
                if (row && e.dataTransfer) e.dataTransfer.setDragImage(row, 16, 16);
              }}
              onDragEnd={() => {
                // Also fires when the drag is cancelled or ends outside the list, where `onDrop`
                // doesn't run to clear the marks.
                setDragged(null);
                setOver(null);
              }}
            >
              ⠿
            </span>
            <button
              type="button"
              class="icon"
              data-move="up"
              aria-label={`Move up: ${p.nameOf(item)}`}
              title="Move up"
              disabled={i === 0}
              onClick={() => move(i, i - 1, 'up')}
            >
              ↑
            </button>
            <button
              type="button"
              class="icon"
              data-move="down"
              aria-label={`Move down: ${p.nameOf(item)}`}
              title="Move down"
              disabled={i === p.items.length - 1}
              onClick={() => move(i, i + 1, 'down')}
            >
              ↓
            </button>
          </div>
          <div class="row-body">{p.render(item, i)}</div>
        </li>
      ))}
    </ol>
  );
}
