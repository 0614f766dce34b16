// The server's own liveness action: tells who the token belongs to and what arrived, never the
// values (they may hold `auth` or a password).
import { nowSeconds } from '../db';
import { defineActions } from '../registry';

defineActions({
  'question/index/public_ping': (ctx) =>
    ctx.ok({
      time: nowSeconds(),
      userid: ctx.user?.userid ?? 0,
      fields: ctx.fields.names(),
      files: ctx.files.map((f) => ({ field: f.field, name: f.name, type: f.type, size: f.bytes.length })),
    }),
});
