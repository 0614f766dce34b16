// On a phone the icon font ships with the app.
export function ensureIconFont(): void {}
