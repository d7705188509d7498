/*
 * Drives PairingFlow through its life on a fake clock, with a fake server and an in-memory store.
 * The flow restores or requests a code, checks the code's token every 3 seconds, renews the code
 * when it is too old or unknown to the server, and hands over token and package once paired. The
 * tests move the clock with tick and queue one-off server answers for the next calls, so answers
 * must be queued before the tick that uses them. Each test disposes of its flow, which ends the
 * polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageResult, type PairingCode } from '../api/results';
import { isoLocal } from '../iso-date';
import { PlayerPackage } from '../models/player-package';
import { MapPreferenceStore } from '../platform/preference-store';
import { TvStorage } from '../storage';
import { NO_INTERNET, PairingFlow, type PairingApi } from './pairing-flow';

/**
 * Months count from 0, so this is 14 March 2026 at 10:00 local time.
 */
const START = new Date(2026, 2, 14, 10, 0, 0);

/**
 * A promise settled from outside, for holding a server answer or a write open while the clock
 * moves on. The executor runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A server that hands out QN-000001, QN-000002 … and answers every check with `notPaired`. */
function fakeApi() {
  // Numbering the codes shows which request produced the one on display. Calls answered by a
  // queued one-off value bypass this function and do not raise the count.
  let issued = 0;
  // `satisfies` checks the shape against PairingApi but keeps the mock types, so tests can still
  // queue answers and read calls.
  const api = {
    requestCode: vi.fn((): Promise<PairingCode> => {
      issued += 1;
      const digits = String(issued).padStart(6, '0');
      return Promise.resolve({
        code: `QN-${digits}`,
        token: `token-${issued}`,
        pairUrl: `http://office.test/pair/${digits}`,
      });
    }),
    fetchPackage: vi.fn((_token: string): Promise<PackageResult> =>
      Promise.resolve(PackageResult.notPaired()),
    ),
  } satisfies PairingApi;
  return api;
}

/**
 * The entries are in the store before the flow exists, as after a restart. The listener subscribes
 * before _begin, so it sees changes made while starting.
 */
function setup(entries: [string, string][] = []) {
  const store = new MapPreferenceStore(entries);
  const storage = new TvStorage(store);
  const api = fakeApi();
  const onPaired = vi.fn();
  const flow = new PairingFlow(api, storage, onPaired);
  const changes = vi.fn();
  flow.subscribe(changes);
  return { store, storage, api, onPaired, flow, changes };
}

/**
 * The loose record type allows entries with missing or wrongly typed fields.
 */
function pendingEntry(record: Record<string, unknown>): [string, string] {
  return ['qn_tv_pending', JSON.stringify(record)];
}

function minutesBefore(minutes: number): string {
  return isoLocal(new Date(START.getTime() - minutes * 60_000));
}

/**
 * One polling interval. The async variant also lets promise callbacks run, so the work started by
 * the tick can finish as far as its answers allow.
 */
const tick = () => vi.advanceTimersByTimeAsync(3000);

// Date and timers share the fake clock from here on, so advancing the timers also ages the code.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting', () => {
  it('asks for a code when none is stored, stores it and polls with its token every 3 s', async () => {
    const { flow, api, store, changes } = setup();
    await flow._begin();
    expect(flow.code?.code).toBe('QN-000001');
    expect(flow.issuedAt?.getTime()).toBe(START.getTime());
    expect(flow.message).toBeUndefined();
    expect(changes).toHaveBeenCalled();
    expect(JSON.parse(store.values.get('qn_tv_pending')!)).toEqual({
      code: 'QN-000001',
      token: 'token-1',
      pairUrl: 'http://office.test/pair/000001',
      at: isoLocal(START),
    });
    // Starting does not check the code it has just received; the first check comes 3 seconds
    // later.
    expect(api.fetchPackage).not.toHaveBeenCalled();
    await tick();
    await tick();
    expect(api.fetchPackage.mock.calls).toEqual([['token-1'], ['token-1']]);
    flow.dispose();
  });

  // The limit itself counts as too old: 24.9 minutes is kept and 25 is replaced.
  it.each([
    [0, false],
    [20, false],
    [24.9, false],
    [25, true],
    [26, true],
  ])('a code stored %s minutes ago is replaced: %s', async (minutes, replaced) => {
    const record = { code: 'QN-424242', token: 'kept', pairUrl: '', at: minutesBefore(minutes) };
    const { flow, api } = setup([pendingEntry(record)]);
    await flow._begin();
    if (replaced) {
      expect(api.requestCode).toHaveBeenCalledOnce();
      expect(flow.code?.code).toBe('QN-000001');
    } else {
      expect(api.requestCode).not.toHaveBeenCalled();
      expect(flow.code).toEqual({ code: 'QN-424242', token: 'kept', pairUrl: '' });
      // A restored code keeps its first issue time, so restarting does not extend its life.
      expect(flow.issuedAt?.toISOString()).toBe(new Date(START.getTime() - minutes * 60_000).toISOString());
    }
    flow.dispose();
  });

  // pairUrl is the one field that may be missing; the cases below show that code, token and a
  // readable time are required.
  it('restores a stored code without pairUrl with an empty one', async () => {
    const { flow } = setup([pendingEntry({ code: 'QN-111111', token: 't', at: minutesBefore(1) })]);
    await flow._begin();
    expect(flow.code).toEqual({ code: 'QN-111111', token: 't', pairUrl: '' });
    flow.dispose();
  });

  it.each([
    [
      'an "at" that is not a date-time',
      pendingEntry({ code: 'QN-1', token: 't', pairUrl: '', at: 'yesterday' }),
    ],
    ['no "at"', pendingEntry({ code: 'QN-1', token: 't', pairUrl: '' })],
    ['no "code"', pendingEntry({ token: 't', pairUrl: '', at: minutesBefore(1) })],
    ['no "token"', pendingEntry({ code: 'QN-1', pairUrl: '', at: minutesBefore(1) })],
    ['a number as "at"', pendingEntry({ code: 'QN-1', token: 't', pairUrl: '', at: 5 })],
    ['text that is not JSON', ['qn_tv_pending', '{oops'] as [string, string]],
  ])('a stored record with %s is replaced by a new code', async (_, entry) => {
    const { flow, api, store } = setup([entry]);
    await flow._begin();
    expect(api.requestCode).toHaveBeenCalledOnce();
    expect(flow.code?.code).toBe('QN-000001');
    // The unusable record is overwritten, so the next start finds the new code.
    expect(JSON.parse(store.values.get('qn_tv_pending')!).code).toBe('QN-000001');
    flow.dispose();
  });
});

describe('renewal', () => {
  it('checks the code until it is 1,500 s old and replaces it on the next tick', async () => {
    const { flow, api, store } = setup();
    await flow._begin();
    // 1,500 s at one check every 3 s makes 500 checks. The tick at exactly 1,500 s still checks,
    // whereas a stored code of that age is replaced at start.
    await vi.advanceTimersByTimeAsync(1500_000);
    expect(api.requestCode).toHaveBeenCalledOnce();
    expect(api.fetchPackage).toHaveBeenCalledTimes(500);
    await tick();
    expect(api.requestCode).toHaveBeenCalledTimes(2);
    // The renewing tick requests a code and does not check one, so the count stays at 500. That
    // tick falls at 1,503 s, which becomes the new issue time.
    expect(api.fetchPackage).toHaveBeenCalledTimes(500);
    expect(flow.code?.code).toBe('QN-000002');
    expect(flow.issuedAt?.getTime()).toBe(START.getTime() + 1503_000);
    expect(JSON.parse(store.values.get('qn_tv_pending')!).token).toBe('token-2');
    await tick();
    expect(api.fetchPackage).toHaveBeenLastCalledWith('token-2');
    flow.dispose();
  });

  // The replacement happens within the tick that got the answer, long before the code is too old.
  it('replaces the code at once when the server no longer knows its token', async () => {
    const { flow, api } = setup();
    await flow._begin();
    api.fetchPackage.mockResolvedValueOnce(PackageResult.unknownScreen());
    await tick();
    expect(flow.code?.code).toBe('QN-000002');
    await tick();
    expect(api.fetchPackage).toHaveBeenLastCalledWith('token-2');
    flow.dispose();
  });
});

describe('failures', () => {
  // A failed check leaves the code in place, and an ordinary "not paired" answer is enough to
  // clear the message.
  it('shows the message on a failed check and removes it on the next notPaired', async () => {
    const { flow, api } = setup();
    await flow._begin();
    api.fetchPackage.mockResolvedValueOnce(PackageResult.failed('offline'));
    await tick();
    expect(flow.message).toBe(NO_INTERNET);
    expect(flow.code?.code).toBe('QN-000001');
    await tick();
    expect(flow.message).toBeUndefined();
    flow.dispose();
  });

  it('keeps asking for a code every tick while there is none, then shows it without the message', async () => {
    const { flow, api } = setup();
    // The start uses up the first rejection and the first tick the second. The second tick reaches
    // the counting function for the first time, so the code is QN-000001 after three requests.
    api.requestCode.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down'));
    await flow._begin();
    expect(flow.code).toBeUndefined();
    expect(flow.message).toBe(NO_INTERNET);
    await tick();
    expect(flow.message).toBe(NO_INTERNET);
    await tick();
    expect(api.requestCode).toHaveBeenCalledTimes(3);
    expect(flow.code?.code).toBe('QN-000001');
    expect(flow.message).toBeUndefined();
    expect(api.fetchPackage).not.toHaveBeenCalled();
    flow.dispose();
  });

  it('keeps the code on show when a renewal fails', async () => {
    const { flow, api } = setup();
    await flow._begin();
    // Queued after the start, so the rejection hits the renewal at 1,503 s and not the first
    // request.
    api.requestCode.mockRejectedValueOnce(new Error('down'));
    await vi.advanceTimersByTimeAsync(1503_000);
    expect(flow.code?.code).toBe('QN-000001');
    expect(flow.message).toBe(NO_INTERNET);
    await tick();
    expect(flow.code?.code).toBe('QN-000002');
    flow.dispose();
  });

  it('goes on polling when a check throws', async () => {
    const { flow, api } = setup();
    await flow._begin();
    api.fetchPackage.mockRejectedValueOnce(new Error('boom'));
    await tick();
    // If busy stayed set after an error, every later tick would be skipped and polling would stop.
    expect(flow.busy).toBe(false);
    await tick();
    expect(api.fetchPackage).toHaveBeenCalledTimes(2);
    flow.dispose();
  });
});

describe('concurrency', () => {
  it('does not start a check while one is waiting for the server', async () => {
    const { flow, api } = setup();
    await flow._begin();
    const answer = deferred<PackageResult>();
    // While this answer is open, the two further ticks must pass without a second check.
    api.fetchPackage.mockReturnValueOnce(answer.promise);
    await tick();
    expect(flow.busy).toBe(true);
    await tick();
    await tick();
    expect(api.fetchPackage).toHaveBeenCalledOnce();
    answer.resolve(PackageResult.notPaired());
    // Moving the clock by 0 ms reaches no further poll but lets the continuation of the settled
    // answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(flow.busy).toBe(false);
    await tick();
    expect(api.fetchPackage).toHaveBeenCalledTimes(2);
    flow.dispose();
  });

  it('starts another code request on every tick while there is still no code', async () => {
    const { flow, api } = setup();
    const first = deferred<PairingCode>();
    api.requestCode.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('down'));
    // Not awaited, because _begin waits for the answer that is rejected further down.
    void flow._begin();
    await vi.advanceTimersByTimeAsync(0);
    first.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    const hanging = deferred<PairingCode>();
    api.requestCode.mockReturnValueOnce(hanging.promise).mockReturnValueOnce(new Promise(() => {}));
    await tick();
    await tick();
    // The queued answers are used in order: the start takes `first`, the first tick the rejection
    // and the second tick `hanging`, which makes three requests.
    expect(api.requestCode).toHaveBeenCalledTimes(3);
    flow.dispose();
  });
});

describe('pairing', () => {
  const pkg = PlayerPackage.fromJson({ store: { name: 'Chai Point' }, slides: [] });

  it('stores token, removes the pending code and stores the package, in order, before onPaired', async () => {
    const { flow, api, store, onPaired } = setup();
    const writes: string[] = [];
    // Bound copies taken before the methods are replaced, so the wrappers can record a write and
    // still carry it out.
    const set = store.set.bind(store);
    const remove = store.remove.bind(store);
    store.set = async (key, value) => {
      writes.push(`set ${key}`);
      await set(key, value);
    };
    store.remove = async (key) => {
      writes.push(`remove ${key}`);
      await remove(key);
    };
    let storedWhenPaired: Map<string, string> | undefined;
    onPaired.mockImplementation(() => {
      // A copy, so that it shows the store at the moment of the call and not after later writes.
      storedWhenPaired = new Map(store.values);
    });
    await flow._begin();
    // Drops the write of the pending code made while starting, which leaves just the hand-over.
    writes.length = 0;
    api.fetchPackage.mockResolvedValueOnce(PackageResult.ok(pkg));
    await tick();
    // A copy of another package's first slide would be untrue for this one.
    expect(writes).toEqual([
      'set qn_tv_token',
      'remove qn_tv_pending',
      'remove qn_tv_first_frame',
      'set qn_tv_package',
    ]);
    expect(onPaired).toHaveBeenCalledExactlyOnceWith('token-1', pkg);
    expect(storedWhenPaired?.get('qn_tv_token')).toBe('token-1');
    expect(storedWhenPaired?.has('qn_tv_pending')).toBe(false);
    expect(JSON.parse(storedWhenPaired!.get('qn_tv_package')!)).toEqual({
      store: { name: 'Chai Point' },
      slides: [],
    });
    // Pairing ends the polling by itself, without dispose: two more ticks bring no further check.
    expect(flow.pollTimer).toBeUndefined();
    await tick();
    await tick();
    expect(api.fetchPackage).toHaveBeenCalledOnce();
    flow.dispose();
  });

  it('waits for each write before the next one', async () => {
    const { flow, api, store, onPaired } = setup();
    const tokenWrite = deferred<void>();
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      // Holding back only the token write shows that the later steps wait for it: the pending code
      // stays, no package is stored and onPaired is not called.
      if (key === 'qn_tv_token') await tokenWrite.promise;
      await set(key, value);
    };
    await flow._begin();
    api.fetchPackage.mockResolvedValueOnce(PackageResult.ok(pkg));
    await tick();
    expect(store.values.has('qn_tv_pending')).toBe(true);
    expect(store.values.has('qn_tv_package')).toBe(false);
    expect(onPaired).not.toHaveBeenCalled();
    tokenWrite.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.values.has('qn_tv_pending')).toBe(false);
    expect(onPaired).toHaveBeenCalledOnce();
    flow.dispose();
  });

  it('tries the hand-over again on the next tick when storing fails', async () => {
    const { flow, api, store, storage, onPaired } = setup();
    vi.spyOn(storage, 'saveToken').mockRejectedValueOnce(new Error('quota'));
    await flow._begin();
    // Answers every check and not just one, because the second attempt fetches the package again.
    api.fetchPackage.mockResolvedValue(PackageResult.ok(pkg));
    await tick();
    expect(onPaired).not.toHaveBeenCalled();
    // The failed write must release the flow, or the next tick could not try again.
    expect(flow.busy).toBe(false);
    await tick();
    expect(onPaired).toHaveBeenCalledOnce();
    expect(store.values.get('qn_tv_token')).toBe('token-1');
    flow.dispose();
  });
});

describe('after dispose', () => {
  it('stops the poll timer', async () => {
    const { flow, api } = setup();
    await flow._begin();
    flow.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.fetchPackage).not.toHaveBeenCalled();
    // Counts the timers still waiting, so a leftover one shows up even if it would do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  // dispose cannot take back a request already sent, so the flow has to discard the answer when it
  // comes. No poll timer may be started at that point either.
  it('ignores a code that arrives later: nothing stored, shown or announced', async () => {
    const { flow, api, store, changes } = setup();
    const answer = deferred<PairingCode>();
    api.requestCode.mockReturnValueOnce(answer.promise);
    const begun = flow._begin();
    await vi.advanceTimersByTimeAsync(0);
    flow.dispose();
    answer.resolve({ code: 'QN-999999', token: 'late', pairUrl: '' });
    await begun;
    expect(store.values.has('qn_tv_pending')).toBe(false);
    expect(flow.code).toBeUndefined();
    expect(changes).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a late failure: no message', async () => {
    const { flow, api, changes } = setup();
    const answer = deferred<PairingCode>();
    api.requestCode.mockReturnValueOnce(answer.promise);
    const begun = flow._begin();
    // Lets _begin get as far as its request, so that dispose falls between request and answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.requestCode).toHaveBeenCalledOnce();
    flow.dispose();
    answer.reject(new Error('down'));
    // Also shows that the late rejection does not escape from _begin, since awaiting it would then
    // throw.
    await begun;
    expect(flow.message).toBeUndefined();
    expect(changes).not.toHaveBeenCalled();
  });

  it('does not pair when the answer arrives after the screen went away', async () => {
    const { flow, api, store, onPaired } = setup();
    await flow._begin();
    const answer = deferred<PackageResult>();
    api.fetchPackage.mockReturnValueOnce(answer.promise);
    await tick();
    flow.dispose();
    // The answer would pair the screen if the flow were still alive. After dispose it must neither
    // store the token nor call onPaired, but busy is still cleared.
    answer.resolve(PackageResult.ok(PlayerPackage.fromJson({})));
    await vi.advanceTimersByTimeAsync(0);
    expect(onPaired).not.toHaveBeenCalled();
    expect(store.values.has('qn_tv_token')).toBe(false);
    expect(flow.busy).toBe(false);
  });
});
