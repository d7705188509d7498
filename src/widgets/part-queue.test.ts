/*
 * Drives the queue with a hand-cranked scheduler, so a turn comes when a test calls for it and no
 * animation frame is needed. Released parts and drained reports go into one log, which shows their
 * order relative to each other. A closing table checks how a list of cells is cut into runs.
 */
import { describe, expect, it } from 'vitest';
import { inHalves, PartQueue } from './part-queue';

/** Turns that come only when the test says so. */
function turns() {
  const due: (() => void)[] = [];
  return {
    schedule: (run: () => void) => {
      due.push(run);
      return () => {
        // A turn that has already run is no longer in the list, so cancelling it late must not
        // remove another one.
        const at = due.indexOf(run);
        if (at >= 0) due.splice(at, 1);
      };
    },
    planned: () => due.length,
    next: () => due.shift()?.(),
  };
}

function setUp() {
  const clock = turns();
  const log: string[] = [];
  const queue = new PartQueue(clock.schedule, () => log.push('drained'));
  // Returns the withdrawal from `add`, which the tests call to take a part back.
  const part = (name: string) => queue.add(() => log.push(name));
  return { clock, log, queue, part };
}

describe('PartQueue', () => {
  it('lets in nothing before it starts, then one part per turn in the order they came', () => {
    const { clock, log, queue, part } = setUp();
    part('a');
    part('b');
    part('c');
    expect(clock.planned()).toBe(0);
    queue.start();
    // With parts waiting, `start` only plans a turn; nothing is released inside the call itself.
    expect(log).toEqual([]);
    clock.next();
    expect(log).toEqual(['a']);
    clock.next();
    clock.next();
    expect(log).toEqual(['a', 'b', 'c', 'drained']);
    expect(clock.planned()).toBe(0);
  });

  it('reports drained at once when started empty, and again after a part that came later', () => {
    const { clock, log, queue, part } = setUp();
    queue.start();
    expect(log).toEqual(['drained']);
    part('late');
    expect(clock.planned()).toBe(1);
    clock.next();
    expect(log).toEqual(['drained', 'late', 'drained']);
  });

  it('skips a withdrawn part and reports drained when the last one is withdrawn', () => {
    const { clock, log, queue, part } = setUp();
    part('a');
    const b = part('b');
    const c = part('c');
    queue.start();
    b();
    clock.next();
    expect(log).toEqual(['a']);
    // Withdrawing the last waiting part cancels the planned turn and reports drained right away,
    // without waiting for a turn.
    c();
    expect(log).toEqual(['a', 'drained']);
    expect(clock.planned()).toBe(0);
    expect(queue.pending).toBe(0);
  });

  it('lets in nothing more once stopped; a part that comes after the stop is let in at once', () => {
    const { clock, log, queue, part } = setUp();
    part('a');
    part('b');
    queue.start();
    // Stopping empties the queue without releasing its parts or reporting drained, hence the empty
    // log below.
    queue.stop();
    expect(clock.planned()).toBe(0);
    clock.next();
    expect(log).toEqual([]);
    part('after');
    expect(log).toEqual(['after']);
  });
});

describe('inHalves', () => {
  it.each([
    {
      cells: ['a', 'b', 'c', 'd', 'e'],
      runs: [
        { from: 0, cells: ['a', 'b', 'c'] },
        { from: 3, cells: ['d', 'e'] },
      ],
    },
    {
      cells: ['a', 'b'],
      runs: [
        { from: 0, cells: ['a'] },
        { from: 1, cells: ['b'] },
      ],
    },
    // No empty run, so no turn is spent on nothing.
    { cells: ['a'], runs: [{ from: 0, cells: ['a'] }] },
    { cells: [], runs: [] },
  ])('splits $cells', ({ cells, runs }) => {
    // The first run takes the odd cell: five cells split at ceil(5 / 2) = 3.
    expect(inHalves(cells)).toEqual(runs);
  });
});
