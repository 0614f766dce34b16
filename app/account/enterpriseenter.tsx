// The application for a new organisation: its name, a short introduction, a description and an
// icon (cropped to 80 x 80). Without a picked icon none is sent. Everything typed stays after a
// refusal, ready to be sent again.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pickPicture } from '../widgets/pickpicture';
import { config } from '../config';
import { t } from '../i18n';
import { settle, type ReportPolicy } from '../net';
import { Alert } from '../platform/alert';
import type { PickedImage } from '../platform/imagepicker';
import { popWithParams, type ScreenProps } from '../shell/router';
import { withoutTitleContainer } from '../widgets';
import { addenterprise } from './api';
import { checkEnterpriseForm } from './formchecks';
import { picturePart } from './gallery';
import { kbSize, pictureFileName } from './picturefile';
import { FormButton, FormInput } from './ui';
import { useSubmit } from './usesubmit';

const POLICY: ReportPolicy = { refusal: 'plain', failure: 'plain' };
/**
 * Joined directly to config.ServerBaseUrl with nothing in between, so this path has no leading
 * slash and the base has to end with one.
 */
export const ICON_PLACEHOLDER = 'statics/images/question/util/addcover.png';
/**
 * The same 80 x 80 as the icon style below, so the cropped picture fills its preview without being
 * distorted. Change the two together.
 */
export const ICON_CROP = { width: 80, height: 80 };

/**
 * Four pieces of state feed one request. The texts go through checkEnterpriseForm first; the icon
 * is optional and is not part of that check.
 */
export default function EnterpriseEnter(_props: ScreenProps<'enterpriseenter'>) {
  const [name, setName] = useState('');
  const [brief, setBrief] = useState('');
  const [description, setDescription] = useState('');
  // Picture, file name and size sit in one object so that they change together and cannot describe
  // different pictures. Null means none was picked: the size line then reads 0, the preview shows
  // the placeholder and the request carries null.
  const [icon, setIcon] = useState<{ picked: PickedImage; filename: string; sizeK: number } | null>(null);
  const submit = useSubmit();

  const pickIcon = async () => {
    const picked = await pickPicture(ICON_CROP, t('common.ok'));
    // When the picker returns nothing, the icon picked earlier stays. The name and size are worked
    // out once here, so the preview and the upload use the same values.
    if (picked) setIcon({ picked, filename: pictureFileName(picked.name, picked.uri), sizeK: kbSize(picked.size) });
  };

  const post = () => {
    // Only the first missing text is reported, in the order name, introduction, description. The
    // check compares with the empty string, so a text of spaces alone passes.
    const missing = checkEnterpriseForm({ name, brief, description });
    if (missing) {
      Alert.alert(missing);
      return;
    }
    void submit.run(async () => {
      // picturePart builds the part in the same way as the gallery editor does, with the same part
      // type. The placeholder image is never sent, because the choice depends on the icon state
      // and not on what the preview shows.
      const s = await settle(addenterprise(name, brief, description, icon ? picturePart(icon.picked, icon.filename) : null), POLICY);
      // Returning here keeps the screen open with its state, which popping it would discard.
      if (s.status !== 'ok') return;
      // The screen is left before the message appears, so the message stands over the screen
      // returned to. The new Date gives that screen a fresh value after each success.
      popWithParams({ gorefresh: new Date() });
      Alert.alert('操作提示', '添加成功', [{ text: 'ok' }]);
    });
  };

  return (
    <View style={withoutTitleContainer}>
      <ScrollView contentContainerStyle={styles.form}>
        <FormInput testID="enterpriseenter-name" placeholder="名字：请添写最多12字" maxLength={12} onChangeText={setName} />
        <FormInput testID="enterpriseenter-brief" multiline placeholder="简介：请添写最多32字" maxLength={32} onChangeText={setBrief} />
        <FormInput testID="enterpriseenter-description" multiline placeholder="描述：请添写最多100字" maxLength={100} onChangeText={setDescription} />
        <Text testID="enterpriseenter-size" style={styles.size}>
          图标：图片大小 {icon?.sizeK ?? 0} k
        </Text>
        <Pressable testID="enterpriseenter-icon" accessibilityRole="button" accessibilityLabel="图标" onPress={() => void pickIcon()}>
          <Image source={{ uri: icon ? icon.picked.uri : `${config.ServerBaseUrl}${ICON_PLACEHOLDER}` }} style={styles.icon} />
        </Pressable>
        <FormButton testID="enterpriseenter-submit" text="添加组织" busyText="添加中" busy={submit.busy} onPress={post} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 12 },
  size: { fontSize: 14, color: '#555555', marginVertical: 6 },
  icon: { width: 80, height: 80 },
});
