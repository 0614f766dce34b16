/*
 * Feeds loose reply data to two readers and checks which fields are required, which may be absent,
 * and that accepted ids keep the form they came in.
 */
import { describe, expect, it } from 'vitest';
import { readRedPacket, readThirdBind } from './records';

describe('readers of bindings and packets', () => {
  it('reads a binding state with ids as numbers or digit texts only', () => {
    expect(readThirdBind({ sinaweiboid: '0', weixinwechatid: 12 })).toEqual({ sinaweiboid: '0', weixinwechatid: 12 });
    // One missing id makes the whole state unreadable.
    expect(readThirdBind({ sinaweiboid: 0 })).toBeUndefined();
    expect(readThirdBind({ sinaweiboid: 'abc', weixinwechatid: 0 })).toBeUndefined();
  });

  it('reads a packet with or without its taker', () => {
    expect(readRedPacket({ head: 'h', nickname: 'n', words: 'w', vc: 20, createtime: '2027', taketime: 5, takeaway: { head: 'th', nickname: 'tn' } })).toEqual({
      head: 'h',
      nickname: 'n',
      words: 'w',
      vc: 20,
      createtime: '2027',
      taketime: 5,
      takeaway: { head: 'th', nickname: 'tn' },
    });
    // Absent texts and the taker do not matter; vc alone decides, as the next line shows.
    expect(readRedPacket({ nickname: 'n', vc: 1 })?.takeaway).toBeUndefined();
    expect(readRedPacket({ nickname: 'n' })).toBeUndefined();
  });
});
