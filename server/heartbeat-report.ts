// What a TV's heartbeat reports, read leniently: a malformed part is dropped rather than failing the beat.
import { isJsonObject, type Json, type JsonObject } from '../core/json';
import type { PlayRecord } from './db/plays-repo';

const DEVICE_KEYS = ['w', 'h', 'player', 'media_saved', 'media_total', 'media_mb'];
const MAX_PLAY_SECONDS = 3600;

export interface HeartbeatReport {
  device: JsonObject | null;
  nowPlaying: JsonObject | null;
  plays: PlayRecord[];
}

/** The device's known numbers and texts (texts cut to 100 characters). */
export function deviceOf(value: Json | undefined): JsonObject | null {
  if (!isJsonObject(value)) return null;
  const device: JsonObject = {};
  for (const key of DEVICE_KEYS) {
    const v = value[key];
    if (typeof v === 'number' || typeof v === 'string')
      device[key] = typeof v === 'string' ? v.slice(0, 100) : v;
  }
  return device;
}

/** Well-formed play records only; `ago` (seconds before `now`) dates each play. */
export function playsOf(value: Json | undefined, now: number): PlayRecord[] {
  if (!Array.isArray(value)) return [];
  const plays: PlayRecord[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const { id, slide_id: slideId, seconds, ago } = entry;
    if (typeof id !== 'string' || id === '' || id.length > 100) continue;
    if (typeof slideId !== 'string' || slideId.length > 200) continue;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) continue;
    const agoSeconds = typeof ago === 'number' && Number.isFinite(ago) && ago > 0 ? ago : 0;
    plays.push({
      id,
      slideId,
      seconds: Math.min(Math.round(seconds), MAX_PLAY_SECONDS),
      startedAt: now - Math.round(agoSeconds * 1000),
    });
  }
  return plays;
}

export function heartbeatReport(body: JsonObject, now: number): HeartbeatReport {
  return {
    device: deviceOf(body.device),
    nowPlaying: isJsonObject(body.now_playing) ? body.now_playing : null,
    plays: playsOf(body.plays, now),
  };
}
