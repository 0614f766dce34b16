// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { openNamedScene, openScene } from '../shell/router';
import { BuildingBookTile } from './buildingbooktile';
import { flush } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';
import { screens } from './screens';

let w: World;
// Every test here runs as alice in a fresh world, so no scene stack carries over from one test to
// the next.
beforeEach(async () => {
  w = await startWorld({ user: 'alice', screens });
});
afterEach(() => w.close());

describe('placeholder scenes', () => {
  it.each(['ornavel', 'collect'])('%s shows its text and its button closes it', async (key) => {
    const label = key === 'ornavel' ? 'Ornavel' : 'Collect';
    // Gives the placeholder a scene to lie on, so that closing it has a visible result: mybooklist
    // is on top again.
    act(() => openScene('mybooklist', { inmode: 0 }));
    act(() => openNamedScene(key));
    await flush();
    // The label occurs both as the text and as the button title, so a single match would mean one
    // of them is missing.
    expect(screen.getAllByText(label).length).toBeGreaterThan(1);
    fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!);
    await flush();
    expect(w.stack().at(-1)).toBe('mybooklist');
  });

  it('bookdetial and newsharemode show their pages', async () => {
    act(() => openScene('bookdetial'));
    await flush();
    expect(screen.getByText('BookDetial')).toBeTruthy();
    act(() => openScene('newsharemode', { bookid: 3 }));
    await flush();
    expect(screen.getByTestId('newsharemode')).toBeTruthy();
  });

  it('the book tile shows its cover from the application server and opens the public page', async () => {
    // The tile is rendered on its own, outside any scene, yet its press still reaches the router's
    // stack.
    render(<BuildingBookTile bookid={4} name="Tile" cover="x/c.jpg" bookbrief="hidden" />);
    expect(document.querySelector('img[src="' + `${config.ServerBaseUrl}x/c.jpg` + '"]')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    fireEvent.click(screen.getByTestId('buildingbooktile-4'));
    await flush();
    expect(w.stack().at(-1)).toBe('buildingbook');
    // Just the id is handed on; name, cover and brief stay behind with the tile.
    expect(w.topProps()).toEqual({ bookid: 4 });
  });
});
