// What the icon package's asset lookup comes to in a web build (see vite.config.ts).
import { getAssetByID as lookUp } from '@react-native/assets-registry/registry';

export const getAssetByID: (assetId: number) => unknown = lookUp;
