// Ionicons glyphs by the names screens use ("md-settings", "ios-arrow-back"; see ioniconnames.ts).
import Ionicons from '@react-native-vector-icons/ionicons';
import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import type { ComponentProps } from 'react';
import type { Text } from 'react-native';
import { ioniconGlyphIn, UNKNOWN_IONICON } from './ioniconnames';

export type IoniconName = keyof typeof glyphs;

/** The current font's glyph name for a name as screens write it; a help glyph when unknown. */
export function ioniconName(name: string): IoniconName {
  return (ioniconGlyphIn(glyphs, name) ?? UNKNOWN_IONICON) as IoniconName;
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
