// Ionicons glyphs by the names screens use ("md-settings", "ios-arrow-back"): the platform
// prefix is dropped and the glyphs renamed in the current font are mapped to their new names.
import Ionicons from '@react-native-vector-icons/ionicons';
import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import type { ComponentProps } from 'react';
import type { Text } from 'react-native';

const RENAMED: Record<string, string> = {
  hand: 'hand-left',
  microphone: 'mic',
  lock: 'lock-closed',
  jet: 'airplane',
  filing: 'file-tray',
  contacts: 'people',
  bowtie: 'shirt',
  'arrow-round-forward': 'arrow-forward',
  'arrow-round-back': 'arrow-back',
  'arrow-dropup-circle': 'caret-up-circle',
  'arrow-dropdown-circle': 'caret-down-circle',
  'arrow-dropright': 'caret-forward',
  'arrow-dropleft': 'caret-back',
  'arrow-dropup': 'caret-up',
  'arrow-dropdown': 'caret-down',
};

// The iOS style's plain arrows were chevrons.
const IOS_RENAMED: Record<string, string> = {
  'arrow-forward': 'chevron-forward',
  'arrow-back': 'chevron-back',
};

export type IoniconName = keyof typeof glyphs;

/** The current font's glyph name for a name as screens write it; a help glyph when unknown. */
export function ioniconName(name: string): IoniconName {
  const m = /^(md|ios|logo)-(.*)$/.exec(name);
  const prefix = m?.[1];
  let base = m && prefix !== 'logo' ? m[2] : name;
  base = (prefix === 'ios' && IOS_RENAMED[base]) || RENAMED[base] || base;
  return (base in glyphs ? base : 'help-circle-outline') as IoniconName;
}

export interface IoniconProps {
  name: string;
  size?: number;
  color?: string;
  style?: ComponentProps<typeof Text>['style'];
}

export function Ionicon({ name, size = 22, color = 'gray', style }: IoniconProps) {
  return <Ionicons name={ioniconName(name)} size={size} color={color} style={style} />;
}
