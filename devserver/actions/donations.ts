// Donations: administrators record donors, and the server publishes every donor as the static
// file the donation page reads, written anew after each record. The donation text and picture
// stand in the static storage too (seeded; the platform-text editor writes the texts).
import { defineSchema, defineSeed, nowSeconds, type Db } from '../db';
import { CODE_BAD_INPUT, CODE_NO_RIGHT, defineActions, defineRoutes, refuse, type ActionContext, type Reply } from '../registry';
import type { StaticStore } from '../staticfiles';
import { donationTextPath } from '../../app/net/staticpaths';
import { encodeJpeg, plusPicture } from './authoringpics';

// Takes a donation from an administrator, stores it as a row in `donors` and republishes the table
// as one JSON file. `writeDonorFile` reads the whole table again, so the insert has to come before
// it. At server start the routes hook fills in only the files that are absent. A bad field ends
// the request before anything is stored, whether `text` refuses it or `donateRecord` replies
// itself.
defineSchema(`
  CREATE TABLE IF NOT EXISTS donors (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    fakename TEXT NOT NULL,
    money INTEGER NOT NULL,
    words TEXT NOT NULL,
    -- 0 a donation, 1 angel A, 2 angel B
    angel INTEGER NOT NULL,
    recordedby INTEGER NOT NULL REFERENCES users(userid),
    created INTEGER NOT NULL
  );
`);

export const DONORS_PATH = 'public/donate.json';
export const DONATION_PICTURE_PATH = 'currency/donate/weixindonate.pic.jpeg';

/**
 * `moneyDigits` goes into the pattern that checks the amount, so 5 caps it at 99999; the message
 * in `donateRecord` spells that range out and must change with it.
 */
export const DONOR_LIMITS = { name: 12, words: 32, moneyDigits: 5 } as const;

const DONATION_TEXTS: Record<0 | 1, string> = {
  0: 'Tesmora 是一个免费的题本平台。如果它帮到了你,欢迎扫码捐助,让更多人用上好题本。每一位捐助者都会记在这里。',
  1: 'Tesmora is a free platform for question books. If it helped you, you are welcome to donate by scanning the code. Every donor is thanked here.',
};

/** Every donor, newest first, as the donation page reads them. */
function donorRows(db: Db): { fakename: string; money: number; words: string; angel: number }[] {
  // `recordedby` and `created` are not selected, which keeps them out of the published file.
  return db.prepare('SELECT fakename, money, words, angel FROM donors ORDER BY id DESC').all() as { fakename: string; money: number; words: string; angel: number }[];
}

export function writeDonorFile(db: Db, staticFiles: StaticStore): void {
  staticFiles.write(DONORS_PATH, JSON.stringify(donorRows(db)));
}

defineRoutes((_app, { db, staticFiles }) => {
  if (!staticFiles.read(DONORS_PATH)) writeDonorFile(db, staticFiles);
  for (const lang of [0, 1] as const) {
    // An existing text is left alone, so one changed through the editor survives a restart.
    if (!staticFiles.read(donationTextPath(lang))) staticFiles.write(donationTextPath(lang), JSON.stringify(DONATION_TEXTS[lang]));
  }
  if (!staticFiles.read(DONATION_PICTURE_PATH)) staticFiles.write(DONATION_PICTURE_PATH, encodeJpeg(plusPicture(180, 180, 12)));
});

function text(ctx: ActionContext, name: string, max: number, label: string): string {
  const v = (ctx.fields.get(name) ?? '').trim();
  if (v === '') refuse(CODE_BAD_INPUT, `需填写${label}`);
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character, not two.
  if ([...v].length > max) refuse(CODE_BAD_INPUT, `${label}最多${max}个字`);
  return v;
}

function donateRecord(ctx: ActionContext): Reply {
  const admin = ctx.requireUser();
  // Only an `adminid` from 1 to 10 may record; this is settled before any field is read.
  if (admin.adminid < 1 || admin.adminid > 10) return ctx.reply(CODE_NO_RIGHT, '没有录入捐助的权限');
  const name = text(ctx, 'name', DONOR_LIMITS.name, '名字');
  const raw = (ctx.fields.get('money') ?? '').trim();
  // Digits alone pass, so "-3", "1.5" and an empty field fail the pattern, while "0" passes it and
  // is stopped by the second test. "007" is accepted and stored as 7.
  if (!new RegExp(`^\\d{1,${DONOR_LIMITS.moneyDigits}}$`).test(raw) || Number(raw) < 1) return ctx.reply(CODE_BAD_INPUT, '金额必须是1到99999的整数');
  const words = text(ctx, 'words', DONOR_LIMITS.words, '赠言');
  const angel = ctx.fields.int('comeinstyle');
  if (angel === undefined || angel < 0 || angel > 2) return ctx.reply(CODE_BAD_INPUT, '资助方式不对');
  ctx.db
    .prepare('INSERT INTO donors (fakename, money, words, angel, recordedby, created) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, Number(raw), words, angel, admin.userid, nowSeconds());
  writeDonorFile(ctx.db, ctx.staticFiles);
  return ctx.ok(null, 0, '添加成功');
}

defineActions({ 'question/admin/donaterecord': donateRecord });

defineSeed('donors', (db) => {
  const admin = (db.prepare("SELECT userid FROM users WHERE username = 'admin'").get() as { userid: number } | undefined)?.userid;
  // `recordedby` must name a user, so without the admin account no donors are seeded.
  if (!admin) return;
  const ins = db.prepare('INSERT INTO donors (fakename, money, words, angel, recordedby, created) VALUES (?, ?, ?, ?, ?, ?)');
  const now = nowSeconds();
  // Inserted oldest first, so that ids rise with the dates and the order by id in `donorRows` puts
  // the latest on top.
  ins.run('小林', 20, '加油!', 0, admin, now - 3 * 86400);
  ins.run('匿名', 50, '题本很好用', 0, admin, now - 2 * 86400);
  ins.run('晨星学堂', 1000, '支持开放的学习', 1, admin, now - 86400);
});
