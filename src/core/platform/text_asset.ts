// Text files shipped as assets (the articles): on a phone the asset is copied out of the app
// package into the cache on first use and read from there. React Native's fetch reads file
// addresses (as a blob, which it reads back as text), so no file-system module is needed.
import { Asset } from 'expo-asset';

/** What `require('…/name.txt')` gives for a text file listed among the bundler's assets. */
export type TextAssetModule = number;

export async function readTextAsset(module: TextAssetModule): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (asset.localUri === null) throw new Error(`Text asset ${asset.name} has no local copy`);
  const response = await fetch(asset.localUri);
  return response.text();
}
