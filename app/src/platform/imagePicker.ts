import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '../models/categorieProduit';

/**
 * Lets the user pick several photos at once from the gallery (the browser's file chooser on the
 * web build), in the order picked; none when the user cancels or the pick fails.
 */
export async function pickImages(): Promise<PickedImage[]> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 0,
      orderedSelection: true,
      quality: 1,
      exif: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      // On the web build the browser's file is what the upload sends.
      ...(asset.file ? { file: asset.file } : {}),
      ...(asset.fileName ? { name: asset.fileName } : {}),
      ...(asset.mimeType ? { type: asset.mimeType } : {}),
    }));
  } catch {
    return [];
  }
}
