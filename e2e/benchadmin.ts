// The administrators' screens in `npm run bench`:
// - the task board's recomputation (shown list and counts) over 10,000 bullets against one plain
//   pass over the same bullets: both walk the list once, so the board should cost a small multiple;
// - the member list's first rows (jsdom) over 5,000 members against 50: the list draws its first
//   rows only, so the larger list should cost little more.
import { ensureDom, firstFrameRatio, type SizeRatio } from './benchdom';

export const BOARD_RATIO_TARGET = 3;
export const MEMBERS_RATIO_TARGET = 2;

const BULLETS = 10_000;

export interface BoardBenchResult {
  plainMs: number;
  boardMs: number;
  ratio: number;
}

/** Passes per sample: one pass takes a few hundredths of a millisecond, below the timer's noise. */
const PASSES = 25;

export async function runBoardBench(runs = 21): Promise<BoardBenchResult> {
  const { boardView, OPENING_FILTER } = await import('../app/admin/bullets');
  // As the server sends them: whole numbers, some as texts.
  const source = Array.from({ length: BULLETS }, (_v, i) => ({
    id: i + 1,
    name: `子弹${i}`,
    desc: '',
    addtime: 1_700_000_000 + i,
    laststat: i % 3 === 0 ? String(i % 5) : i % 5,
    progress: i % 7,
    sonnum: i % 4,
  }));
  const multi = { ...OPENING_FILTER, mode: 1 as const };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const time = (f: () => number) => {
    let sink = 0;
    const t0 = performance.now();
    for (let i = 0; i < PASSES; i++) sink += f();
    const ms = (performance.now() - t0) / PASSES;
    if (sink < 0) throw new Error('unreachable');
    return ms;
  };
  // The floor: one pass that reads each bullet's state and counts it.
  const plain = () => {
    const counts = [0, 0, 0, 0, 0];
    for (const b of source) counts[Number(b.laststat)] += 1;
    return counts[0];
  };
  const board = () => boardView(source, multi).shown.length;
  // Warmed up first, so both are measured optimised.
  for (let i = 0; i < 20; i++) {
    time(plain);
    time(board);
  }
  const plains: number[] = [];
  const boards: number[] = [];
  for (let i = 0; i < runs; i++) {
    plains.push(time(plain));
    boards.push(time(board));
  }
  const plainMs = median(plains);
  const boardMs = median(boards);
  return { plainMs, boardMs, ratio: boardMs / plainMs };
}

export async function runMembersBench(runs = 9): Promise<SizeRatio> {
  ensureDom();
  const { setSession } = await import('../app/state/session');
  const { default: MemberList } = await import('../app/admin/memberlist');
  setSession({ auth: 'bench', userid: 1, adminid: 1 });
  return firstFrameRatio({
    Screen: MemberList,
    props: { sceneKey: 'memberlist' },
    answer: (n) => {
      const body = new TextEncoder().encode(
        JSON.stringify({
          code: 100,
          message: '',
          data: Array.from({ length: n }, (_v, i) => ({ userid: i + 1, nickname: `会员${i}`, head: '', follow: i % 9, buildingshare: i % 3, releaseshare: i % 2 })),
          ext: 0,
        }),
      );
      return () => new Response(body.slice());
    },
    sizes: [50, 5000],
    ready: 'member-1',
    runs,
  });
}

export function adminBenchTable(board: BoardBenchResult, members: SizeRatio): string {
  const verdict = (ratio: number, target: number) => `${ratio.toFixed(2)}x (${ratio <= target ? 'within' : 'OVER'} ${target}x)`;
  return [
    'administrators’ screens                              small        large    ratio',
    `task board over 10,000 bullets: plain pass / board ${board.plainMs.toFixed(2).padStart(8)} ms ${board.boardMs.toFixed(2).padStart(8)} ms  ${verdict(board.ratio, BOARD_RATIO_TARGET)}`,
    `member list first rows (jsdom): 50 / 5,000      ${members.smallMs.toFixed(2).padStart(8)} ms ${members.largeMs.toFixed(2).padStart(8)} ms  ${verdict(members.ratio, MEMBERS_RATIO_TARGET)}`,
  ].join('\n');
}
