// The icon font faces the build declares (buildplugins/iconfonts.ts).
declare module 'virtual:tesmora-icon-fonts' {
  export const ICON_FONT_FACES: ReadonlyArray<{ family: string; url: string; unicodeRange?: string }>;
}
