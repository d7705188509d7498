// A store's order-token board: every change is pushed to the store's screens, which show the board.
import type { TokenBoardJson } from '../core/records';
import type { Json } from '../core/json';
import type { EventHub } from './event-hub';
import { HttpError } from './http/http-error';
import type { Repos } from './db/repos';

/**
 * The anchors make the whole token match: "A-17" passes, while "A 17", an empty text or 13
 * characters do not.
 */
const TOKEN_TEXT = /^[A-Za-z0-9-]{1,12}$/;

/**
 * Call this after the change: it reads the board afresh, so the caller gets back the same board
 * the screens are sent.
 */
function pushedBoard(repos: Repos, hub: EventHub, storeId: string): TokenBoardJson {
  const board = repos.tokens.board(storeId);
  // Serialised once before the loop, so every screen of the store gets identical text.
  const data = JSON.stringify(board);
  for (const screen of repos.screens.listOfStore(storeId)) hub.push(screen.id, 'TOKENS_UPDATED', data);
  return board;
}

/** A new token, preparing; a number is taken as its digits. */
export function addToken(
  repos: Repos,
  hub: EventHub,
  storeId: string,
  given: Json | undefined,
): TokenBoardJson {
  // 42 becomes "42" and passes; 4.5 becomes "4.5" and is refused for its dot.
  const token = typeof given === 'number' ? String(given) : given;
  if (typeof token !== 'string' || !TOKEN_TEXT.test(token))
    throw new HttpError(400, 'token must be 1 to 12 letters, digits or dashes.');
  // Throwing before the push means a duplicate sends nothing to the screens.
  if (!repos.tokens.add(storeId, token)) throw new HttpError(409, `Token ${token} is already on the board.`);
  return pushedBoard(repos, hub, storeId);
}

/** A preparing token becomes ready. */
export function advanceToken(repos: Repos, hub: EventHub, storeId: string, token: string): TokenBoardJson {
  // Both refusals leave before the push; any other result counts as a change.
  const result = repos.tokens.advance(storeId, token);
  if (result === 'missing') throw new HttpError(404, `Token ${token} is not on the board.`);
  if (result === 'ready') throw new HttpError(409, `Token ${token} is already ready.`);
  return pushedBoard(repos, hub, storeId);
}

export function removeToken(repos: Repos, hub: EventHub, storeId: string, token: string): TokenBoardJson {
  if (!repos.tokens.remove(storeId, token)) throw new HttpError(404, `Token ${token} is not on the board.`);
  return pushedBoard(repos, hub, storeId);
}

export function clearTokens(repos: Repos, hub: EventHub, storeId: string): TokenBoardJson {
  // No result is checked here, so clearing an already empty board is pushed too.
  repos.tokens.clear(storeId);
  return pushedBoard(repos, hub, storeId);
}
