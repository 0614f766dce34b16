// The administrators' menu as data: each row's label, glyph and what a tap does. The menu checks
// no rights (the server checks each action); rows 18 to 20 have no action.
import { sceneOpening, type OpenArgs, type SceneKey, type SceneOpening } from '../shell/router';

/**
 * What a tap leads to, told apart by kind. The 'open' case also carries the scene key and props
 * made by sceneOpening, so code handling a target has to narrow on kind before it reads either of
 * them.
 */
export type MenuTarget =
  | ({ kind: 'open' } & SceneOpening)
  /** Asks the server to set today's missions. */
  | { kind: 'setmission' }
  | { kind: 'none' };

export interface MenuEntry {
  label: string;
  /** An Ionicons glyph as screens name it. */
  glyph: string;
  target: MenuTarget;
}

/**
 * The key fixes K, and OpenArgs<K> types the remaining arguments from it, so the compiler checks a
 * row's props against the scene it opens. For example, open('booklist', { inmode: 0 }) gives {
 * kind: 'open', key: 'booklist', props: { inmode: 0 } }.
 */
const open = <K extends SceneKey>(key: K, ...props: OpenArgs<K>): MenuTarget => ({ kind: 'open', ...sceneOpening(key, ...props) });
const NONE: MenuTarget = { kind: 'none' };

/**
 * The order is part of the data: rows are referred to by their place, counted from 1, and the
 * tests reach them by index. Inserting or moving a row shifts the number of those after it. Glyphs
 * and targets may repeat, so neither identifies a row.
 */
export const MENU_ROWS: readonly MenuEntry[] = [
  { label: '数据统计', glyph: 'md-basketball', target: open('serverdata') },
  { label: '月计日活', glyph: 'md-basketball', target: open('monthdatashow') },
  { label: '财务记录', glyph: 'md-basketball', target: open('financeshow') },
  { label: '子弹列表', glyph: 'md-basketball', target: open('bulletshow', { intype: 0 }) },
  { label: '系列计划', glyph: 'md-basketball', target: open('editseriesplan', { intype: 0 }) },
  { label: '人员权限', glyph: 'md-lock', target: open('memberlist') },
  { label: '内容管理', glyph: 'md-pizza', target: open('booklist', { inmode: 0 }) },
  { label: '文推审核', glyph: 'md-mail', target: open('booklist', { inmode: 0 }) },
  { label: '推荐管理', glyph: 'md-bowtie', target: open('marketmanage') },
  { label: '发布审核', glyph: 'md-film', target: open('releasereview') },
  { label: '注册审核', glyph: 'md-contacts', target: open('registerverify') },
  { label: '平台文本', glyph: 'md-bus', target: open('platformarticlelist') },
  { label: '审核条例编辑', glyph: 'md-brush', target: open('platformtextedit', { wheretext: 1 }) },
  { label: '审核条例', glyph: 'md-brush', target: open('platformarticle', { ArticleId: 1 }) },
  { label: '企业进驻', glyph: 'md-boat', target: open('enterpriseenter') },
  { label: '捐助入册', glyph: 'md-microphone', target: open('donate') },
  { label: '任务设置', glyph: 'md-cafe', target: { kind: 'setmission' } },
  { label: '权限管理', glyph: 'md-baseball', target: NONE },
  { label: '活动组织', glyph: 'md-umbrella', target: NONE },
  { label: '成就编辑', glyph: 'md-school', target: NONE },
  { label: '意见建议', glyph: 'md-filing', target: open('feedback') },
  { label: '升级提示', glyph: 'md-cafe', target: open('upgrading') },
  { label: '版本控制', glyph: 'md-jet', target: open('versioncontrol', { attribute: 1 }) },
  { label: '更新缓存', glyph: 'md-cloudy', target: open('updatecache') },
];
