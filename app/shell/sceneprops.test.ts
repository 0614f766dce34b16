import { afterEach, describe, expect, it } from 'vitest';
import { openNamedScene, openScene, popWithParams, reset, sceneRef, scenes, takeReturned, type ReturnedProps, type ScreenProps } from './router';
import type { ScreenRegistry } from './screens';

afterEach(() => reset('main'));

function topProps(): Record<string, unknown> {
  const stack = scenes.snapshot().stack;
  return scenes.propsOf(stack[stack.length - 1].id);
}

describe('typed scene props', () => {
  it('fails the type check for a prop of the wrong type, a missing prop and an unknown handed-back prop', () => {
    // @ts-expect-error inmode is a number
    openScene('mybooklist', { inmode: 'x' });
    // @ts-expect-error the workshop is opened on a book
    openScene('composebook');
    // @ts-expect-error gorefresh is a date
    popWithParams({ gorefresh: 'now' });
    openScene('composebook', { bookid: 3, title: 'Workshop' });
    // The scene layer does not check at run time: the screen reads its props defensively.
    expect(topProps()).toEqual({ bookid: 3, title: 'Workshop' });
  });

  it('fails the type check for a misspelt key, an undeclared scene method and a screen of other props', () => {
    // @ts-expect-error no scene is called mybooklsit
    openScene('mybooklsit');
    // @ts-expect-error nor can a misspelt key be reset to or referred to
    expect(sceneRef('mesage_list')).toBeUndefined();
    // @ts-expect-error the message list offers refreshList, nothing else
    sceneRef('messagelist')?.refreshlist();
    // @ts-expect-error the book cover takes a book to show, not a chapter to edit
    const wrong: ScreenRegistry = { bookcover: (p: ScreenProps<'editchapter'>) => String(p.bookid) };
    expect(wrong).toBeDefined();
    // At run time an unknown key opens nothing and leaves the stack as it was.
    openNamedScene('mybooklsit');
    expect(scenes.snapshot().stack.map((e) => e.key)).toEqual(['main']);
  });
});

describe('takeReturned', () => {
  it('reads a handed-back prop once', () => {
    const when = new Date(5);
    const params: ReturnedProps = { gorefresh: when, nowlang: 2 };
    expect(takeReturned(params, 'gorefresh')).toBe(when);
    expect(takeReturned(params, 'gorefresh')).toBeUndefined();
    expect(takeReturned(params, 'nowlang')).toBe(2);
    expect(takeReturned(undefined, 'gorefresh')).toBeUndefined();
  });

  it('a prop taken on return is gone from the screen’s props and does not show through a later return', () => {
    openScene('mybooklist', { inmode: 0 });
    const top = scenes.snapshot().stack.at(-1)!;
    const taken: unknown[] = [];
    scenes.attach(top.id);
    scenes.setMethods(top.id, { onComeback: (p?: ReturnedProps | null) => taken.push(takeReturned(p, 'gorefresh')) });
    openScene('newbook', { intype: 0 });
    popWithParams({ gorefresh: new Date(7) });
    expect(taken).toEqual([new Date(7)]);
    expect(topProps().gorefresh).toBeUndefined();
    openScene('newbook', { intype: 0 });
    popWithParams({ nowlang: 1 });
    expect(taken).toEqual([new Date(7), undefined]);
    expect(topProps()).toMatchObject({ inmode: 0, nowlang: 1 });
  });
});
