import { createStore, createValueStore } from './store';

describe('createStore', () => {
  it('tells every subscriber at each emit and moves the version with it', () => {
    const store = createStore();
    const heard: string[] = [];
    store.subscribe(() => heard.push('a'));
    const stopB = store.subscribe(() => heard.push('b'));
    const before = store.getVersion();
    store.emit();
    stopB();
    store.emit();
    expect(heard).toEqual(['a', 'b', 'a']);
    expect(store.getVersion()).toBe(before + 2);
  });

  it('lets a listener unsubscribe another while the emit runs, and still calls it this once', () => {
    const store = createStore();
    const heard: string[] = [];
    let stopB = () => {};
    store.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = store.subscribe(() => heard.push('b'));
    store.emit();
    store.emit();
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});

describe('createValueStore', () => {
  it.each([
    ['a changed value', 2, 1],
    ['the same value', 1, 0],
  ])('tells its subscribers of %s only when it changed', (_, next, calls) => {
    const value = createValueStore(1);
    const listener = jest.fn();
    value.subscribe(listener);
    value.set(next);
    expect(value.get()).toBe(next);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('compares with the given equality', () => {
    const value = createValueStore({ a: 1 }, (x, y) => x.a === y.a);
    const listener = jest.fn();
    value.subscribe(listener);
    const first = value.get();
    value.set({ a: 1 });
    expect(value.get()).toBe(first);
    value.set({ a: 2 });
    expect(value.get()).toEqual({ a: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
