// The standalone asset registry ships without types; the icon lookup uses one function of it.
declare module '@react-native/assets-registry/registry' {
  export function getAssetByID(assetId: number): unknown;
}
