// The writes the TVs cause, batched: a few milliseconds let the heartbeats (or the code requests) of thousands
// of screens share one transaction and its sync to disk.
import type { HeartbeatReport } from './heartbeat-report';
import type { CodeRequest, PairingLimits } from './db/pairing-repo';
import type { Repos } from './db/repos';
import { WriteBatcher, type WriteBatcherOptions } from './db/write-batcher';

export interface Heartbeat extends HeartbeatReport {
  screenId: string;
  at: number;
}

interface CodeAsk {
  token: string;
  client: string;
  now: number;
}

const HEARTBEAT_BATCHING: WriteBatcherOptions = { delayMs: 5, maxBatch: 500 };
const CODE_BATCHING: WriteBatcherOptions = { delayMs: 5, maxBatch: 200 };

export class DisplayWrites {
  private readonly heartbeats: WriteBatcher<Heartbeat>;
  private readonly codes: WriteBatcher<CodeAsk, CodeRequest>;

  constructor(
    repos: Repos,
    limits: PairingLimits,
    heartbeatBatching: WriteBatcherOptions = HEARTBEAT_BATCHING,
  ) {
    this.heartbeats = new WriteBatcher<Heartbeat>(
      repos.db.transaction((beats: Heartbeat[]) =>
        beats.map((b) => {
          repos.screens.recordHeartbeat(b.screenId, b.at, b.device, b.nowPlaying);
          repos.plays.addInTransaction(b.screenId, b.plays, b.at);
        }),
      ),
      heartbeatBatching,
    );
    // A flood of code requests from many addresses would otherwise cost one sync to disk per code.
    this.codes = new WriteBatcher<CodeAsk, CodeRequest>(
      repos.db.transaction((asks: CodeAsk[]) =>
        asks.map((a) => repos.pairing.request(a.token, a.client, limits, a.now)),
      ),
      CODE_BATCHING,
    );
  }

  /** Settles once the heartbeat and its plays are committed. */
  heartbeat(beat: Heartbeat): Promise<void> {
    return this.heartbeats.submit(beat);
  }

  /** A pairing code for the TV holding `token`, unless its address or the server has too many waiting. */
  requestCode(token: string, client: string, now: number): Promise<CodeRequest> {
    return this.codes.submit({ token, client, now });
  }
}
