// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ioniconName } from '../widgets';
import { BULLET_STATES } from './bullets';
import { MENU_ROWS } from './menu';

// Rows are counted from 1 in the test names and from 0 in the array, so rows 7 and 8 are
// MENU_ROWS[6] and MENU_ROWS[7], and slice(17, 20) takes rows 18 to 20.
describe('administrators’ menu table', () => {
  it('has 24 rows; 7 and 8 open the same list alike, 18 to 20 do nothing, 17 sets the missions', () => {
    expect(MENU_ROWS).toHaveLength(24);
    expect(MENU_ROWS[6].target).toEqual(MENU_ROWS[7].target);
    expect(MENU_ROWS[6].target).toEqual({ kind: 'open', key: 'booklist', props: { inmode: 0 } });
    expect(MENU_ROWS.slice(17, 20).map((r) => r.target.kind)).toEqual(['none', 'none', 'none']);
    expect(MENU_ROWS[16]).toMatchObject({ label: '任务设置', target: { kind: 'setmission' } });
    expect(MENU_ROWS.map((r) => r.label)).not.toContain('管理者');
  });

  it('draws every glyph of the menu and the board from the icon font', () => {
    // The glyphs after the two tables are listed by hand, so another one used directly by a screen
    // has to be added here to be checked.
    const glyphs = [...MENU_ROWS.map((r) => r.glyph), ...BULLET_STATES.map((s) => s.glyph), 'md-add-circle', 'md-construct', 'md-school', 'md-brush', 'md-checkbox', 'md-arrow-dropdown-circle', 'md-arrow-dropup-circle', 'ios-arrow-back'];
    // Filtering down to an empty list, not counting, makes a failure print the names that came out
    // as the fallback icon.
    expect(glyphs.filter((g) => ioniconName(g) === 'help-circle-outline')).toEqual([]);
  });
});
