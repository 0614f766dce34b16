/*
 * Pins what happens when a listener set changes while it is being told, and how a snapshot value
 * stays the same object between sets.
 */
import { describe, expect, it } from 'vitest';
import { listenerSet, snapshots } from './listeners';

describe('listener sets', () => {
  // notify walks a copy of the set: on 1, the first listener leaves and adds another, yet b1 still
  // follows and the new one stays silent until 2, where it comes after b in insertion order.
  it('tells those subscribed when told, with the arguments; a listener may leave or add while told', () => {
    const set = listenerSet<[number]>();
    const heard: string[] = [];
    const stopA = set.subscribe((n) => {
      heard.push(`a${n}`);
      stopA();
      set.subscribe((m) => heard.push(`late${m}`));
    });
    set.subscribe((n) => heard.push(`b${n}`));
    set.notify(1);
    set.notify(2);
    expect(heard).toEqual(['a1', 'b1', 'b2', 'late2']);
  });

  it('a value keeps its snapshot until set, and each set tells every listener once', () => {
    const v = snapshots({ n: 0 });
    const first = v.snapshot();
    let told = 0;
    const stop = v.subscribe(() => (told += 1));
    expect(v.snapshot()).toBe(first);
    v.set({ n: 1 });
    stop();
    v.set({ n: 2 });
    expect([told, v.snapshot().n]).toEqual([1, 2]);
  });
});
