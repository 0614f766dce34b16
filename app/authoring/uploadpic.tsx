// Replaces the poster or the cover of a book under construction: pick and crop one picture, then
// upload it. The picture stays after every outcome, so the same one can be sent again.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import type { PickedImage } from '../platform/imagepicker';
import type { ScreenProps } from '../shell/router';
import { Ionicon, withoutTitleContainer } from '../widgets';
import { mediaupload, UPLOAD_POSTER } from './api';
import { kilobytes, picturePart } from './newbook';
import { pickPicture } from '../widgets/pickpicture';
import { Button } from './ui';

/** The refusal's message under the prompt title; a failed request its error. */
const UPLOAD_POLICY: ReportPolicy = { refusal: 'prompt', failure: 'plain' };

export const POSTER_UPLOAD_SIZE = { width: 380, height: 200 };
export const COVER_UPLOAD_SIZE = { width: 300, height: 300 };

/** The crop size of a picture type: the poster for 1, the cover for any other value. */
export function uploadSize(uploadtype: unknown): { width: number; height: number } {
  return Number(uploadtype) === UPLOAD_POSTER ? POSTER_UPLOAD_SIZE : COVER_UPLOAD_SIZE;
}

function fileName(p: PickedImage): string {
  return p.name || p.uri.split('/').pop() || '';
}

export default function UploadPic(props: ScreenProps<'uploadpic'>) {
  const size = uploadSize(props.uploadtype);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const sending = useRef(false);
  const opened = useRef(false);

  const pick = async () => {
    const picked = await pickPicture(size, t('common.ok'));
    if (picked) setPicture(picked);
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void pick();
  }, []);

  const upload = async () => {
    if (!picture || picture.size === 0 || fileName(picture) === '' || sending.current) return;
    sending.current = true;
    const done = await settle(mediaupload(Number(props.uploadtype), picturePart(picture), String(props.bookid ?? '')), UPLOAD_POLICY);
    sending.current = false;
    if (done.status === 'ok') Alert.alert('上传提示', '上传成功', [{ text: t('common.ok') }]);
  };

  return (
    <View style={withoutTitleContainer}>
      <View style={styles.center}>
        <Pressable accessibilityRole="button" testID="uploadpic-area" onPress={() => void pick()} style={[size, !picture && styles.empty]}>
          {picture ? (
            <Image testID="uploadpic-picture" source={{ uri: picture.uri }} style={size} />
          ) : (
            <Ionicon name="md-add" size={80} color="#aaaaaa" />
          )}
        </Pressable>
      </View>
      <Text style={styles.line}>图片位置：{picture?.uri ?? ''}</Text>
      <Text style={styles.line}>图片名字：{picture ? fileName(picture) : ''}</Text>
      <Text style={styles.line}>图片大小：{picture ? kilobytes(picture.size) : 0}k</Text>
      <Button testID="uploadpic-upload" title="上传" onPress={() => void upload()} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', marginVertical: 16 },
  empty: { borderWidth: 1, borderColor: '#cccccc', alignItems: 'center', justifyContent: 'center' },
  line: { paddingHorizontal: 12, paddingVertical: 3, fontSize: 14 },
});
