// jsdom lacks ResizeObserver, which react-native-web's layout code expects.
const g = globalThis as unknown as { ResizeObserver?: unknown };
if (typeof g.ResizeObserver === 'undefined') {
  g.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
