// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, createRef, type ComponentType, type Ref } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { deferredAnimatedLists } from './animatedlists';

/**
 * Only package.json is resolved; its folder leads to the Animated sources, which gives the
 * importer path the ending that resolveId compares.
 */
const animatedDir = path.join(path.dirname(createRequire(import.meta.url).resolve('react-native-web/package.json')), 'dist/vendor/react-native/Animated');
const animated = path.join(animatedDir, 'Animated.js');
const plugin = deferredAnimatedLists();
/**
 * Vite types a hook as a function or an object with a handler; the casts hold because this plugin
 * defines both as plain functions.
 */
const resolveId = plugin.resolveId as (source: string, importer?: string) => string | null;
const load = plugin.load as (id: string) => string | null;

afterEach(cleanup);

describe("Animated's lists, fetched when drawn", () => {
  it.each([
    ['the flat list from Animated', './components/AnimatedFlatList.js', animated, true],
    ['the section list from Animated', './components/AnimatedSectionList.js', animated, true],
    ['an animated view', './components/AnimatedView.js', animated, false],
    ['the flat list from another importer', './components/AnimatedFlatList.js', path.join(animatedDir, 'other.js'), false],
  ])('%s', (_, source, importer, deferred) => {
    // An import is deferred only when source and importer both match, so the last two cases each
    // break one condition and get null.
    const id = resolveId(source, importer);
    expect(id !== null).toBe(deferred);
    if (id) expect(load(id)).toContain(JSON.stringify(path.join(animatedDir, source)));
  });

  it('draws the real list, its rows and its ref once fetched', async () => {
    // The stand-in is written where its imports resolve as in the build.
    const dir = path.resolve(import.meta.dirname, '../node_modules/.cache/tesmora-deferred-lists');
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'flatlist.mjs');
    fs.writeFileSync(file, load(resolveId('./components/AnimatedFlatList.js', animated)!)!);
    type ListProps = { ref: Ref<{ scrollToOffset?: unknown }>; data: { key: string }[]; renderItem: (row: { item: { key: string } }) => unknown };
    const List = ((await import(/* @vite-ignore */ file)) as { default: ComponentType<ListProps> }).default;
    const ref = createRef<{ scrollToOffset?: unknown }>();
    render(
      createElement(List, {
        ref,
        data: [{ key: 'first row' }, { key: 'second row' }],
        renderItem: ({ item }) => createElement(Text, null, item.key),
      }),
    );
    await act(async () => undefined);
    // Suspense draws null until the lazy import settles, so the row has to be awaited.
    expect(await screen.findByText('second row')).toBeTruthy();
    // The ref passes through forwardRef into the lazy component and stays null until the real list
    // mounts; a scrollToOffset function shows that it reached the list.
    expect(typeof ref.current?.scrollToOffset).toBe('function');
  });
});
