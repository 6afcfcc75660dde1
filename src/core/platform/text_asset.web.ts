// Text files shipped as assets (the articles): in the browser, fetched from the export's assets
// folder when first needed.
import { Asset } from 'expo-asset';

/** What `require('…/name.txt')` gives for a text file listed among the bundler's assets. */
export type TextAssetModule = number;

export async function readTextAsset(module: TextAssetModule): Promise<string> {
  const { uri, name } = Asset.fromModule(module);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Text asset ${name}: HTTP ${response.status}`);
  return response.text();
}
