// On a phone the icon fonts ship with the application; nothing to load.
export function loadIconFonts(): void {}
