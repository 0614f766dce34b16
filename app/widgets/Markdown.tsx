// A small markdown view: headings of levels 1 to 6, paragraphs, bulleted and numbered items,
// pictures as wide as the page, links, mail links and bold text. Everything else, raw HTML
// among it, shows as the text it is; nothing in the text runs, and a link opens only when it is
// http, https or mailto.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { openAddress } from '../platform/linking';

export type MarkdownBlock =
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'item'; marker: string; text: string }
  | { kind: 'image'; uri: string; alt: string };

export type MarkdownSpan = { kind: 'text'; text: string } | { kind: 'bold'; text: string } | { kind: 'link'; text: string; href: string; mail: boolean };

const IMAGE_LINE = /^!\[([^\]]*)\]\(\s*([^)\s]+)\s*\)$/;
const HEADING = /^(#{1,6})\s+(.*?)\s*#*\s*$/;
const ITEM = /^\s*([-*+]|\d+[.)])\s+(.*)$/;

/** The blocks of a markdown text, in order. */
export function markdownBlocks(source: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let paragraph: string[] = [];
  const endParagraph = () => {
    if (paragraph.length > 0) blocks.push({ kind: 'paragraph', text: paragraph.join(' ') });
    paragraph = [];
  };
  for (const raw of source.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    if (line === '') {
      endParagraph();
      continue;
    }
    const image = IMAGE_LINE.exec(line);
    const heading = HEADING.exec(line);
    const item = ITEM.exec(raw);
    if (image) {
      endParagraph();
      blocks.push({ kind: 'image', alt: image[1], uri: image[2] });
    } else if (heading) {
      endParagraph();
      blocks.push({ kind: 'heading', level: heading[1].length, text: heading[2] });
    } else if (item) {
      endParagraph();
      blocks.push({ kind: 'item', marker: /\d/.test(item[1]) ? item[1] : '•', text: item[2] });
    } else {
      paragraph.push(line);
    }
  }
  endParagraph();
  return blocks;
}

const INLINE = /\[([^\]]+)\]\(\s*([^)\s]+)\s*\)|\*\*([^*]+)\*\*/g;

/** The spans of one line of text: links, bold text and plain text between them. */
export function markdownSpans(text: string): MarkdownSpan[] {
  const spans: MarkdownSpan[] = [];
  let at = 0;
  for (const m of text.matchAll(INLINE)) {
    if (m.index > at) spans.push({ kind: 'text', text: text.slice(at, m.index) });
    if (m[1] !== undefined) spans.push({ kind: 'link', text: m[1], href: m[2], mail: /^mailto:/i.test(m[2]) });
    else spans.push({ kind: 'bold', text: m[3] });
    at = m.index + m[0].length;
  }
  if (at < text.length) spans.push({ kind: 'text', text: text.slice(at) });
  return spans;
}

/** Whether a link of the text may be opened: http, https and mailto only. */
export function isOpenableLink(href: string): boolean {
  return /^(https?:\/\/|mailto:)/i.test(href.trim());
}

export interface MarkdownStyles {
  /** Font sizes of headings of levels 1 to 6. */
  headings: readonly number[];
  body: number;
  link: string;
  mailLink: string;
}

export const DEFAULT_MARKDOWN_STYLES: MarkdownStyles = { headings: [38, 32, 28, 24, 22, 20], body: 18, link: '#2f7cf6', mailLink: '#e67e22' };

function spansOf(text: string, look: MarkdownStyles): ReactNode[] {
  return markdownSpans(text).map((s, i) => {
    if (s.kind === 'bold') return <Text key={i} style={styles.bold}>{s.text}</Text>;
    if (s.kind === 'link') {
      const open = isOpenableLink(s.href);
      return (
        <Text
          key={i}
          accessibilityRole="link"
          style={{ color: s.mail ? look.mailLink : look.link, textDecorationLine: 'underline' }}
          onPress={open ? () => void openAddress(s.href.trim()) : undefined}
        >
          {s.text}
        </Text>
      );
    }
    return s.text;
  });
}

export interface MarkdownProps {
  source: string;
  look?: MarkdownStyles;
}

export function Markdown({ source, look = DEFAULT_MARKDOWN_STYLES }: MarkdownProps) {
  return (
    <View testID="markdown">
      {markdownBlocks(source).map((b, i) => {
        if (b.kind === 'heading') {
          const size = look.headings[Math.min(b.level, look.headings.length) - 1];
          return (
            <Text key={i} accessibilityRole="header" style={[styles.heading, { fontSize: size, lineHeight: size * 1.25 }]}>
              {spansOf(b.text, look)}
            </Text>
          );
        }
        if (b.kind === 'image') {
          // Only web addresses load; anything else leaves the place empty.
          return /^https?:\/\//i.test(b.uri) ? <Image key={i} testID="markdown-image" accessibilityLabel={b.alt} source={{ uri: b.uri }} style={styles.image} resizeMode="contain" /> : null;
        }
        if (b.kind === 'item') {
          return (
            <View key={i} style={styles.item}>
              <Text style={{ fontSize: look.body, width: 28 }}>{b.marker}</Text>
              <Text style={[styles.text, { fontSize: look.body, lineHeight: look.body * 1.5 }]}>{spansOf(b.text, look)}</Text>
            </View>
          );
        }
        return (
          <Text key={i} style={[styles.paragraph, { fontSize: look.body, lineHeight: look.body * 1.5 }]}>
            {spansOf(b.text, look)}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '600', marginTop: 12, marginBottom: 6 },
  paragraph: { marginVertical: 6 },
  item: { flexDirection: 'row', marginVertical: 2 },
  text: { flex: 1 },
  bold: { fontWeight: '700' },
  image: { width: '100%', aspectRatio: 4 / 3, marginVertical: 8 },
});
