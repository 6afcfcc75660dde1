// Moving a damaged database file aside on the device: expo-sqlite keeps its files in one folder;
// the file and its journals are renamed there, nothing is deleted.
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { asideName, DATABASE_SIDE_FILES } from './aside_name';

function folderUri(): string {
  const folder = String(defaultDatabaseDirectory);
  return folder.startsWith('file:') ? folder : `file://${folder}`;
}

/** Moves the closed database `fileName` (with its journals) aside; resolves with its new name. */
export async function setDatabaseAside(fileName: string): Promise<string> {
  const folder = folderUri();
  const target = asideName(fileName, new Date(), (name) => new File(folder, name).exists);
  // Journals first: a journal left behind must never meet the new file of the old name.
  for (const suffix of [...DATABASE_SIDE_FILES, '']) {
    const file = new File(folder, fileName + suffix);
    if (file.exists) file.rename(target + suffix);
  }
  return target;
}
