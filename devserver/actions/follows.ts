// One follow action for everything a user can follow: `followwhat` names what (1 a person, 2 an
// organisation), and the module that owns that kind plugs in how it is stored. The follower is
// the user of the token; the reply's data is the JSON text of the ids now followed of that kind.
import type { User } from '../auth';
import { CODE_BAD_INPUT, defineActions, type ActionContext, type Reply } from '../registry';

export interface FollowKind {
  /** Whether the id names something of this kind that can be followed. */
  exists(ctx: ActionContext, id: number): boolean;
  /** Starts (true) or stops (false) following; doing it twice changes nothing. */
  set(ctx: ActionContext, user: User, id: number, follow: boolean): void;
  /** The ids the user follows of this kind, in a stable order. */
  followed(ctx: ActionContext, user: User): number[];
}

const kinds = new Map<number, FollowKind>();

export function defineFollowKind(followwhat: number, kind: FollowKind): void {
  if (kinds.has(followwhat)) throw new Error(`follow kind defined twice: ${followwhat}`);
  kinds.set(followwhat, kind);
}

function addFollow(ctx: ActionContext): Reply {
  const user = ctx.requireUser();
  const kind = kinds.get(ctx.fields.int('followwhat') ?? -1);
  if (!kind) return ctx.reply(CODE_BAD_INPUT, '不能关注这一类');
  const id = ctx.fields.int('followid');
  const follow = ctx.fields.int('follow');
  if (follow !== 0 && follow !== 1) return ctx.reply(CODE_BAD_INPUT, '关注参数不对');
  if (id === undefined || id <= 0 || !kind.exists(ctx, id)) return ctx.reply(CODE_BAD_INPUT, '没有这个关注对象');
  return ctx.db.transaction((): Reply => {
    kind.set(ctx, user, id, follow === 1);
    return ctx.ok(JSON.stringify(kind.followed(ctx, user)), 0, follow === 1 ? '关注成功' : '已取消关注');
  })();
}

defineActions({ 'question/personal/addfollow': addFollow });
