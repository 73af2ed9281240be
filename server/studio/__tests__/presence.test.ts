/*
 * Checks the board that tells an editor who else has a document open. Each `beat` records one page
 * of an editor and returns the other editors on that document, so the order of the beats builds
 * the state that the last answer shows. `leave` takes a page off, and a clock passed in lets pages
 * run out without waiting.
 */
import { presenceBoard } from '../presence/presence';

const ANN = 'ann@pellavo.example';
const BOB = 'bob@pellavo.example';

describe('who has a document open', () => {
  it('names the other editors, each once, and never the one asking', () => {
    const board = presenceBoard();
    expect(board.beat('item/a', 'page-ann-1', ANN)).toEqual([]);
    expect(board.beat('item/a', 'page-bob-1', BOB)).toEqual([ANN]);
    expect(board.beat('item/a', 'page-bob-2', BOB)).toEqual([ANN]);
    expect(board.beat('item/a', 'page-ann-1', ANN)).toEqual([BOB]);
    expect(board.beat('item/b', 'page-ann-2', ANN)).toEqual([]);
  });

  // The edge is exact: a page last heard from 59,999 ms ago counts, one at 60,000 ms does not.
  it.each([
    ['heard from within the minute', 59_999, [BOB]],
    ['not heard from for a minute', 60_000, []],
  ])('counts a page %s', (_, later, expected) => {
    let now = 0;
    const board = presenceBoard({ seconds: 60, now: () => now });
    board.beat('item/a', 'page-bob-1', BOB);
    now = later;
    expect(board.beat('item/a', 'page-ann-1', ANN)).toEqual(expected);
  });

  it('forgets a page that left, and only when its own editor says so', () => {
    const board = presenceBoard();
    board.beat('item/a', 'page-bob-1', BOB);
    board.leave('item/a', 'page-bob-1', ANN);
    expect(board.beat('item/a', 'page-ann-1', ANN)).toEqual([BOB]);
    board.leave('item/a', 'page-bob-1', BOB);
    expect(board.beat('item/a', 'page-ann-1', ANN)).toEqual([]);
  });

  it('counts at most fifty pages on one document, the latest', () => {
    const board = presenceBoard();
    board.beat('item/a', 'page-bob-0', BOB);
    // With Bob's page these make 51, one too many, so his, the oldest, drops out.
    for (let page = 1; page <= 50; page += 1) board.beat('item/a', `page-ann-${page}`, ANN);
    expect(board.beat('item/a', 'page-ann-51', ANN)).toEqual([]);
  });
});
