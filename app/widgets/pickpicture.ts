// The picture pick of the screens that take one: the picker at a crop size, its failure told to the user.
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { ImagePickError, openImagePicker, type PickedImage } from '../platform/imagepicker';

/**
 * Opens the picker; a pick that fails is told in an alert whose one button reads `okText`, and
 * gives null as a cancelled one does.
 */
export async function pickPicture(size: { width: number; height: number }, okText: string): Promise<PickedImage | null> {
  try {
    return await openImagePicker(size);
  } catch (e) {
    Alert.alert(t('common.prompt'), e instanceof ImagePickError ? e.message : String(e), [{ text: okText }]);
    return null;
  }
}
