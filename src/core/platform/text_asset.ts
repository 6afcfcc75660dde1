// Text files shipped as assets (the articles): on a phone the asset is copied out of the app
// package into the cache on first use and read from there.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** What `require('…/name.txt')` gives for a text file listed among the bundler's assets. */
export type TextAssetModule = number;

export async function readTextAsset(module: TextAssetModule): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (asset.localUri === null) throw new Error(`Text asset ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
}
